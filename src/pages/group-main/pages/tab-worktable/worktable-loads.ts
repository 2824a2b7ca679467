import { markRaw } from 'vue';
import type { AppContext } from '@/app/context';
import { keptModel, type KeptForm, type Loaded } from '@/app/kept-answers';
import type { PageBus, PageState } from '@/app/page-bus';
import { noteLoadFailed, noteShownData } from '@/app/shown-data';
import { useLatestLoad } from '@/app/use-latest-load';
import { API_ERROR_CODES } from '@/contract/api';
import { Model } from '@/fennrik';
import { MDCompany } from '@/models/company';
import { handleRequestError } from '@/utils';
import { MENUS_PUBLISHED } from './worktable-store';
import { loadFunctionMenus } from './worktable-parts';

function keep(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? markRaw(value) : value;
}

const KEPT_COMPANY = keptModel(MDCompany);

/** The figures, kept on the device as the shop's record they come in. */
const KEPT_OVERVIEW: KeptForm<unknown> = {
  keep: (value) => (value instanceof Model ? value.toOrigin() : value),
  restore: KEPT_COMPANY.restore,
};

export interface WorktableLoadEvents {
  /** A load has answered with anything but the expired login, which leads to the login screen. */
  onAnswered?: () => void;
}

export interface WorktableLoads {
  /**
   * Loads the company and the overview without waiting for one another; settles when both
   * have been handled.
   */
  load(): Promise<void>;
  /** Publishes the menu configuration to the menus block, once that block is drawn. */
  publishMenus(): void;
}

/**
 * The worktable's loads, made while its page is set up: the company and the overview, loaded
 * whenever the page asks, and the menus, published once when the page asks, since their block
 * listens only once it is drawn. Nothing lands once the page has gone.
 */
export function useWorktableLoads(
  app: AppContext,
  state: PageState,
  bus: PageBus,
  events: WorktableLoadEvents = {},
): WorktableLoads {
  function failedAs(label: string, field: string) {
    return (error: unknown, retry: () => void): void => {
      noteLoadFailed(state, field);
      app.logError(label, error);
      app.alertLoadError(error, retry);
      if (String(handleRequestError(error).code) !== String(API_ERROR_CODES.sessionExpired)) {
        events.onAnswered?.();
      }
    };
  }

  function answeredInto(field: string) {
    return <T>({ value, loadedAt, fromDevice }: Loaded<T>): void => {
      state[field] = keep(value);
      noteShownData(state, field, { loadedAt, fresh: !fromDevice });
      events.onAnswered?.();
    };
  }

  const company = useLatestLoad({
    load: () =>
      app.loadKeeping(
        'worktable.company',
        () => app.getCurrentCompanyNetwork({ cache: false, includeShopStatus: true }),
        KEPT_COMPANY,
      ),
    answered: answeredInto('company'),
    failed: failedAs('fetchCompanyData', 'company'),
  });
  const overview = useLatestLoad({
    load: () =>
      app.loadKeeping(
        'worktable.overview',
        () => new MDCompany().fetchWorktableOverview(),
        KEPT_OVERVIEW,
      ),
    answered: answeredInto('worktableData'),
    failed: failedAs('fetchWorktableOverviewData', 'worktableData'),
  });
  const menus = useLatestLoad({
    load: loadFunctionMenus,
    answered(config) {
      state.functionMenus = keep(config);
      bus.emit(MENUS_PUBLISHED, config);
    },
    failed: failedAs('fetchFunctionMenus', 'functionMenus'),
  });

  let menusAsked = false;
  return {
    load: () => Promise.all([company.run(), overview.run()]).then(() => undefined),
    publishMenus() {
      if (menusAsked) return;
      menusAsked = true;
      void menus.run();
    },
  };
}
