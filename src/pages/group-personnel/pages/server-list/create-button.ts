/**
 * The create button's text for the selected tab, "创建[…]技师"; none on "全部" (0), on a tab
 * that stands for several states ("all_…") and before a tab is selected.
 */
export function createButtonText(state: Record<string, unknown>): string | undefined {
  const value = state.currentTabValue;
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  if (String(value).includes('all_')) return undefined;
  return `创建[${String(state.currentTabName ?? '')}]技师`;
}
