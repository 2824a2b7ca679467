/*
 * Serves the demo's administration pages: the bridge script and stylesheet, plain articles and,
 * through a catch-all route, each path that has a page title. For such a path the request's
 * address decides which sections appear, and the result goes to `renderSitePage` as one input
 * object. Hono tries routes in the order they are added, so the catch-all has to stay last.
 */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { findArticle } from '../articles';
import type { SiteSettings } from '../settings';
import { bridgeButtons, sitePageButtons } from './bridge-buttons';
import { orderCallsFor } from './order-calls';
import { renderArticlePage, renderSitePage } from './render';
import { NEVER_READY_PATH, ORDER_DETAIL_PATH, SHOP_EDIT_PATH, sitePageTitle } from './site-pages';

/**
 * Read once when the module loads, so an edited script or stylesheet shows up only after a
 * restart.
 */
const BRIDGE_SCRIPT = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
const STYLESHEET = readFileSync(new URL('./site.css', import.meta.url), 'utf8');

/** Query pairs in their order, as the address carries them. */
function queryPairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/** The edit page of the current company: the shop edit page without a shop id or "create". */
function isCompanyEdit(path: string, query: [string, string][]): boolean {
  // Only the key's presence counts: `?id=` with no value already makes it another page, while
  // `?session=…` alone leaves it the company's.
  return path === SHOP_EDIT_PATH && !query.some(([key]) => key === 'id' || key === 'create');
}

/** The administration web site: every page speaks the bridge with the client hosting it. */
export function createAdminSite(settings: SiteSettings): Hono {
  const app = new Hono();
  const buttons = bridgeButtons(settings);

  app.get('/bridge.js', (c) =>
    c.body(BRIDGE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }),
  );
  app.get('/site.css', (c) =>
    c.body(STYLESHEET, 200, { 'content-type': 'text/css; charset=utf-8' }),
  );

  app.get('/favicon.ico', (c) => c.body(null, 204));

  app.get('/articles/:id', (c) => {
    const article = findArticle(c.req.param('id'));
    return article ? c.html(renderArticlePage(article.title, article.paragraphs)) : c.notFound();
  });

  app.get('*', (c) => {
    const path = c.req.path;
    const title = sitePageTitle(path);
    if (title === undefined) return c.notFound();
    const query = queryPairs(c.req.url);
    const id = c.req.query('id');
    // `calls` exists only for a known kind, so `?kind=cert&id=5` shows the order section, while a
    // missing or empty id leaves it out.
    const calls = path === ORDER_DETAIL_PATH ? orderCallsFor(c.req.query('kind')) : undefined;
    return c.html(
      renderSitePage(settings, {
        title,
        path,
        query,
        buttons,
        pageButtons: path === '/' ? sitePageButtons() : undefined,
        order: calls && id ? { id, kind: c.req.query('kind') ?? '', calls } : undefined,
        companyEdit: isCompanyEdit(path, query) ? { listRoute: 'management@shop-info' } : undefined,
        postsReady: path !== NEVER_READY_PATH,
        backButton: path !== '/',
      }),
    );
  });

  return app;
}
