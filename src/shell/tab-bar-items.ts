import { PRIMARY_COLOR } from '@/app/colors';
import { toScreenPath } from '@/app/route-map';

/** One tab of the tab bar: the tab screen it switches to, its text and its two icons. */
export interface TabBarItem {
  /** The tab screen's route in the page stack's form (no leading "/"). */
  readonly route: string;
  readonly short: string;
  readonly text: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const TAB_BAR_STYLE = {
  height: 50,
  color: '#888888',
  selectedColor: PRIMARY_COLOR,
  borderColor: '#e6e6e6',
  backgroundColor: '#ffffff',
} as const;

function tab(short: string, text: string, icon: string, selectedIcon: string): TabBarItem {
  return { route: toScreenPath(short).slice(1), short, text, icon, selectedIcon };
}

export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  tab('main@tab-worktable', '工作台', 'wap-home-o', 'wap-home'),
  tab('main@tab-server', '技师', 'friends-o', 'friends'),
  tab('main@tab-followup', '跟进', 'todo-list-o', 'todo-list'),
  tab('main@tab-mine', '我的', 'manager-o', 'manager'),
];

/** The tab of a page stack route, or undefined when the route is no tab screen. */
export function tabOfRoute(route: string | undefined): TabBarItem | undefined {
  return TAB_BAR_ITEMS.find((item) => item.route === route);
}
