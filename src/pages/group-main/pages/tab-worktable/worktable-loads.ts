import { markRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageBus, PageState } from '@/app/page-bus';
import { API_ERROR_CODES } from '@/contract/api';
import { MDCompany } from '@/models/company';
import { handleRequestError } from '@/utils';
import { MENUS_PUBLISHED } from './worktable-store';
import { loadFunctionMenus } from './worktable-parts';

function keep(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? markRaw(value) : value;
}

export interface WorktableLoadEvents {
  /** A load has answered with anything but the expired login, which leads to the login screen. */
  onAnswered?: () => void;
}

export interface WorktableLoads {
  /** Publishes the menu configuration to the menus block, once that block is drawn. */
  publishMenus(): void;
  /** Drops a pending publication: the screen went away first. */
  stop(): void;
}

/**
 * Starts the company and overview loads of the worktable without waiting for one another; the
 * menus are published when the page asks, since their block listens only once it is drawn.
 */
export function loadWorktable(
  app: AppContext,
  state: PageState,
  bus: PageBus,
  events: WorktableLoadEvents = {},
): WorktableLoads {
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

  let menusDropped = false;
  let menusAsked = false;
  function publishMenus(): void {
    menusAsked = true;
    loadFunctionMenus().then(
      (config) => {
        if (menusDropped) return;
        state.functionMenus = keep(config);
        bus.emit(MENUS_PUBLISHED, config);
      },
      (error: unknown) => {
        if (!menusDropped) failed('fetchFunctionMenus', error, publishMenus);
      },
    );
  }

  fetchCompanyData();
  fetchWorktableOverviewData();
  return {
    publishMenus: () => {
      if (!menusAsked) publishMenus();
    },
    stop: () => (menusDropped = true),
  };
}
