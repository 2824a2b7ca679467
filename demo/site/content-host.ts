/*
 * Serves the demo's static content from memory: generated PNG pictures, the icon font's
 * stylesheet, the banner article and an almost empty page. Pictures are drawn on first request and
 * then kept for the lifetime of the host, so each `createContentHost` call has its own cache. The
 * article reuses the administration site's renderer with a stylesheet that this host serves
 * itself.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { renderArticlePage } from './admin/render';
import { BANNER_ARTICLE } from './articles';
import { html, htmlDocument } from './html';
import { bandedPng, type Rgb } from './png';
import type { SiteSettings } from './settings';
import { BANNER_ARTICLE_PATH } from '../settings';

const PRIMARY: Rgb = [0x15, 0xc3, 0x97];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const ORANGE: Rgb = [0xff, 0x57, 0x22];
const BLUE: Rgb = [0x03, 0xa9, 0xf4];

/** Demo pictures: a tall poster (taller than a phone screen, so it scrolls), gallery and banners. */
const PICTURES: Record<string, () => Buffer> = {
  'poster.png': () => bandedPng(750, 1500, [PRIMARY, WHITE, WHITE, PRIMARY]),
  'gallery-1.png': () => bandedPng(600, 400, [PRIMARY, WHITE]),
  'gallery-2.png': () => bandedPng(600, 400, [ORANGE, WHITE]),
  'gallery-3.png': () => bandedPng(600, 400, [BLUE, WHITE]),
  'banner-1.png': () => bandedPng(750, 235, [PRIMARY, BLUE]),
  'banner-2.png': () => bandedPng(750, 235, [ORANGE, PRIMARY]),
};

const ICON_FONT_CSS = `/* Menu icon font of the client. The demo ships no glyphs; icons fall back to the text font. */
.quendal-icon {
  font-family: 'quendal-icon', sans-serif;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
}
`;

/**
 * Used both as the link in the article and as the route below, so the two cannot drift apart.
 */
const ARTICLE_STYLESHEET = '/articles/article.css';
const ARTICLE_CSS = `body { margin: 0; padding: 16px; font: 16px/1.6 sans-serif; color: #333; }
h1 { font-size: 20px; }
`;

/** The content delivery host: pictures, the menu icon font and the mini program fallback page. */
export function createContentHost(settings: SiteSettings): Hono {
  const app = new Hono();
  const rendered = new Map<string, Buffer>();

  // Added before the routes because Hono applies middleware only to handlers registered after it;
  // a picture route above this line would answer without the CORS header.
  app.use('*', cors({ origin: settings.clientUrl }));

  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    // Looks at own keys only: a name such as `constructor` would otherwise find an inherited
    // function and call it instead of giving 404.
    const draw = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
    if (!draw) return c.notFound();
    const picture = rendered.get(name) ?? draw();
    rendered.set(name, picture);
    // Copies the cached bytes, so the response does not share memory with the buffer in the map.
    return c.body(new Uint8Array(picture), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
    });
  });

  app.get('/fonts/quendal-icon.css', (c) =>
    c.body(ICON_FONT_CSS, 200, { 'content-type': 'text/css; charset=utf-8' }),
  );

  app.get(BANNER_ARTICLE_PATH, (c) =>
    c.html(renderArticlePage(BANNER_ARTICLE.title, BANNER_ARTICLE.paragraphs, ARTICLE_STYLESHEET)),
  );
  app.get(ARTICLE_STYLESHEET, (c) =>
    c.body(ARTICLE_CSS, 200, { 'content-type': 'text/css; charset=utf-8' }),
  );

  // WeChat shows this page when a mini program cannot be opened in place.
  app.get('/defaults/wx-mp-empty.html', (c) =>
    c.html(htmlDocument({ title: 'Quendal', body: html`<main id="wx-mp-empty"></main>` })),
  );

  return app;
}
