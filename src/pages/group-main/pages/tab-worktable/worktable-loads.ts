import { markRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageBus, PageState } from '@/app/page-bus';
import { MDCompany } from '@/models/company';
import { FUNCTION_MENUS } from './menu-config';
import { MENUS_PUBLISHED } from './worktable-store';

/** The menus appear a moment after the screen, once its first layout is done. */
export const MENUS_DELAY_MS = 300;

function keep(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? markRaw(value) : value;
}

/**
 * Starts the three loads of the worktable without waiting for one another; answers a function
 * that drops the pending menu publication (the screen went away first).
 */
export function loadWorktable(app: AppContext, state: PageState, bus: PageBus): () => void {
  function fetchCompanyData(): void {
    app.getCurrentCompanyNetwork({ cache: false, includeShopStatus: true }).then(
      (company) => (state.company = keep(company)),
      (error: unknown) => {
        app.logError('fetchCompanyData', error);
        app.alertLoadError(error, fetchCompanyData);
      },
    );
  }

  function fetchWorktableOverviewData(): void {
    new MDCompany().fetchWorktableOverview().then(
      (overview) => (state.worktableData = keep(overview)),
      (error: unknown) => {
        app.logError('fetchWorktableOverviewData', error);
        app.alertLoadError(error, fetchWorktableOverviewData);
      },
    );
  }

  function fetchFunctionMenus(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      state.functionMenus = keep(FUNCTION_MENUS);
      bus.emit(MENUS_PUBLISHED, FUNCTION_MENUS);
    }, MENUS_DELAY_MS);
  }

  fetchCompanyData();
  const menusTimer = fetchFunctionMenus();
  fetchWorktableOverviewData();
  return () => clearTimeout(menusTimer);
}
