import type { PageState } from '@/app/page-bus';
import { MDCompany } from '@/models/company';

export const WORKTABLE = 'groupMainTabWorktable';

/** Event on the page bus when the menu configuration is published. */
export const MENUS_PUBLISHED = 'fetchFunctionMenus';

/** The shared values of the worktable, empty until loaded. */
export const INITIAL_WORKTABLE_STATE: PageState = {
  company: null,
  worktableData: null,
  functionMenus: null,
};

export interface WorktableView {
  company: MDCompany | undefined;
  worktableData: MDCompany | undefined;
  /** The menu configuration once published. */
  functionMenus: unknown;
}

/** The records in the store, or undefined where nothing (or something else) has been stored. */
export function readWorktable(state: PageState): WorktableView {
  const record = (value: unknown) => (value instanceof MDCompany ? value : undefined);
  return {
    company: record(state.company),
    worktableData: record(state.worktableData),
    functionMenus: state.functionMenus ?? undefined,
  };
}
