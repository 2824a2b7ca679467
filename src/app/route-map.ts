/** One screen of the application: its route key, short route, group, page, screen path and tab flag. */
export interface RouteInfo {
  readonly key: string;
  readonly short: string;
  readonly group: string;
  readonly page: string;
  /** "/pages/group-" + group + "/pages/" + page + "/index". */
  readonly path: string;
  readonly tab: boolean;
}

const TAB_PAGES = new Set(['tab-worktable', 'tab-server', 'tab-followup', 'tab-mine']);

/** The screens in the order they are declared to the platform; the first is the entry screen. */
const SHORT_ROUTES = [
  'main@tab-worktable',
  'main@tab-server',
  'main@tab-followup',
  'main@tab-mine',
  'main@empty',
  'main@webapp',
  'main@webdoc',
  'main@about-us',
  'main@feedback',
  'auth@login',
  'management@shop-info',
  'management@shop-child-list',
  'personnel@server-list',
  'personnel@server-create-guide',
  'personnel@server-blacklist-list',
  'customer@demand-list',
  'order@service-order-list',
  'order@cert-order-list',
  'service@econtract-list',
  'service@interview-guide',
  'service@evaluation-list',
  'order-extra@train-sign-order-list',
  'order-extra@service-sign-order-list',
] as const;

export type ShortRoute = (typeof SHORT_ROUTES)[number];

type Camel<S extends string> = S extends `${infer Head}-${infer Tail}`
  ? `${Capitalize<Head>}${Camel<Tail>}`
  : Capitalize<S>;

type KeyOf<S extends string> = S extends `${infer Group}@${infer Page}`
  ? `group${Camel<Group>}${Camel<Page>}`
  : never;

/** The route key of a screen, e.g. "groupMainTabWorktable" for "main@tab-worktable". */
export type RouteKey = KeyOf<ShortRoute>;

function camel(text: string): string {
  return text
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/** The screen path of a group and page. */
export function screenPath(group: string, page: string): string {
  return `/pages/group-${group}/pages/${page}/index`;
}

function describe(short: ShortRoute): RouteInfo & { key: RouteKey } {
  const [group, page] = short.split('@');
  return {
    key: `group${camel(group)}${camel(page)}` as RouteKey,
    short,
    group,
    page,
    path: screenPath(group, page),
    tab: TAB_PAGES.has(page),
  };
}

export const ROUTES: readonly (RouteInfo & { key: RouteKey })[] = SHORT_ROUTES.map(describe);

export const ROUTE_KEYS: readonly RouteKey[] = ROUTES.map((route) => route.key);

/** Screen paths of the four tab screens, without the leading "/" (the page stack's route form). */
export const TAB_ROUTES: readonly string[] = ROUTES.filter((route) => route.tab).map((route) =>
  route.path.slice(1),
);

const byKey = new Map(ROUTES.map((route) => [route.key as string, route]));
const byPath = new Map(ROUTES.map((route) => [route.path, route]));

export function routeByKey(key: string): (RouteInfo & { key: RouteKey }) | undefined {
  return byKey.get(key);
}

/** The route of a screen path, with or without the leading "/" and with or without a query. */
export function routeByPath(path: string): (RouteInfo & { key: RouteKey }) | undefined {
  const bare = path.split('?')[0];
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`);
}

/**
 * Turns a short route ("group@page") into its screen path; any other text is answered unchanged
 * (it is already a screen path, possibly with a query).
 */
export function toScreenPath(path: string): string {
  const at = path.indexOf('@');
  if (at < 0) return path;
  return screenPath(path.slice(0, at), path.slice(at + 1));
}
