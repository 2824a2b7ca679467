/** The worktable menus are kept in device storage under this prefix and the company's id. */
export const MENU_KEY_PREFIX = 'MFMD@';
