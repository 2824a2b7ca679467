import { markRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageBus, PageState } from '@/app/page-bus';
import { MDCompany } from '@/models/company';
import { FUNCTION_MENUS } from './menu-config';
import { MENUS_PUBLISHED } from './worktable-store';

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
