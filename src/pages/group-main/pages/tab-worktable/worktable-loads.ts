import { markRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageBus, PageState } from '@/app/page-bus';
import { API_ERROR_CODES } from '@/contract/api';
import { MDCompany } from '@/models/company';
import { handleRequestError } from '@/utils';
import { FUNCTION_MENUS } from './menu-config';
import { MENUS_PUBLISHED } from './worktable-store';

function keep(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? markRaw(value) : value;
}

export interface WorktableLoadEvents {
  /** A load has answered with anything but the expired login, which leads to the login screen. */
  onAnswered?: () => void;
}

/**
 * Starts the three loads of the worktable without waiting for one another; answers a function
 * that drops the pending menu publication (the screen went away first).
 */
export function loadWorktable(
  app: AppContext,
  state: PageState,
  bus: PageBus,
  events: WorktableLoadEvents = {},
): () => void {
  function failed(label: string, error: unknown, retry: () => void): void {
    app.logError(label, error);
    app.alertLoadError(error, retry);
    if (String(handleRequestError(error).code) !== String(API_ERROR_CODES.sessionExpired)) {
      events.onAnswered?.();
    }
  }

  function fetchCompanyData(): void {
    app.getCurrentCompanyNetwork({ cache: false, includeShopStatus: true }).then(
      (company) => {
        state.company = keep(company);
        events.onAnswered?.();
      },
      (error: unknown) => failed('fetchCompanyData', error, fetchCompanyData),
    );
  }

  function fetchWorktableOverviewData(): void {
    new MDCompany().fetchWorktableOverview().then(
      (overview) => {
        state.worktableData = keep(overview);
        events.onAnswered?.();
      },
      (error: unknown) => failed('fetchWorktableOverviewData', error, fetchWorktableOverviewData),
    );
  }

  // The menus block listens once the screen is built: publish right after that, not on a timer.
  let menusDropped = false;
  function fetchFunctionMenus(): void {
    void Promise.resolve().then(() => {
      if (menusDropped) return;
      state.functionMenus = keep(FUNCTION_MENUS);
      bus.emit(MENUS_PUBLISHED, FUNCTION_MENUS);
    });
  }

  fetchCompanyData();
  fetchFunctionMenus();
  fetchWorktableOverviewData();
  return () => (menusDropped = true);
}
