/*
 * Checks the static pages and the content host by passing requests straight to their Hono apps, so
 * no port is opened. Each group builds its app once from the test settings and shares it among its
 * tests. The expected addresses and the allowed origin follow from those settings, such as the
 * "/prod" folder and the client on port 7100.
 */
import { describe, expect, it } from 'vitest';
import { createContentHost } from './content-host';
import { createStaticPages } from './static-pages';
import { testSiteSettings } from './test-settings';

describe('static pages', () => {
  const app = createStaticPages(testSiteSettings());

  // Covers the folder of the static-page address, the bare root, and a query string, which must
  // not affect the match.
  it.each([
    ['/prod/defaults/user-usage-protocol.html?v1.1.8', 'Quendal管理服务协议'],
    ['/prod/defaults/user-privacy-protocol.html', 'Quendal管理隐私政策'],
    ['/defaults/user-privacy-protocol.html', 'Quendal管理隐私政策'],
  ])('serve %s', async (path, title) => {
    const response = await app.request(path);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  it('answer 404 for other documents', async () => {
    expect((await app.request('/prod/defaults/other.html')).status).toBe(404);
  });
});

describe('content host', () => {
  const app = createContentHost(testSiteSettings());

  it('serves the banner article', async () => {
    const response = await app.request('/articles/server-archive.html');
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('技师档案，一站管理');
    expect((await app.request('/articles/article.css')).status).toBe(200);
  });

  it('serves the mini program fallback page and the icon font stylesheet', async () => {
    expect((await app.request('/defaults/wx-mp-empty.html')).headers.get('content-type')).toMatch(
      /^text\/html/,
    );
    expect((await app.request('/fonts/quendal-icon.css')).headers.get('content-type')).toMatch(
      /^text\/css/,
    );
  });

  it('serves pictures as PNG with their size in the header', async () => {
    // The origin header imitates a browser page of the client, whose address the CORS answer must
    // repeat.
    const response = await app.request('/images/poster.png', {
      headers: { origin: 'http://127.0.0.1:7100' },
    });
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:7100');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width starts at byte 16, after the 8-byte signature, the 4-byte chunk length and the 4-byte
    // type "IHDR"; height follows at byte 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1500]);
    expect((await app.request('/images/missing.png')).status).toBe(404);
  });
});
