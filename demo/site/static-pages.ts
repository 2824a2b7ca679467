/*
 * Serves the agreement texts as HTML pages, looked up by file name in a fixed table and rendered
 * through the escaping html template.
 */
import { Hono } from 'hono';
import { html, htmlDocument } from './html';
import type { SiteSettings } from './settings';

interface Agreement {
  title: string;
  paragraphs: string[];
}

const AGREEMENTS: Record<string, Agreement> = {
  'user-usage-protocol.html': {
    title: 'Quendal管理服务协议',
    paragraphs: [
      '欢迎使用Quendal管理。本协议是您与Quendal之间关于使用本应用服务的约定。',
      '您应妥善保管登录账号与密码，并对账号下的全部操作负责。',
      '您在使用本应用时应遵守法律法规，不得利用本应用从事违法活动。',
    ],
  },
  'user-privacy-protocol.html': {
    title: 'Quendal管理隐私政策',
    paragraphs: [
      '为了向您提供服务，我们会收集您的设备标识、操作日志等信息，用于分析和优化应用性能。',
      '我们不会向第三方出售您的个人信息；除法律法规规定外，未经您同意不会对外提供。',
      '您可以随时联系我们查询、更正或删除您的个人信息。',
    ],
  },
};

/**
 * The mapped paragraphs are fragments of the html tag, so the outer template joins them without
 * escaping their markup again.
 */
function agreementPage(agreement: Agreement): string {
  return htmlDocument({
    title: agreement.title,
    body: html`<article id="agreement">
      <h1>${agreement.title}</h1>
      ${agreement.paragraphs.map((text) => html`<p>${text}</p>`)}
    </article>`,
  });
}

/**
 * The administration site's static pages. They live in the folder of the static-page address;
 * the agreements are also answered at the host's root, for readers that take only its origin.
 */
export function createStaticPages(settings: SiteSettings): Hono {
  const app = new Hono();
  const folder = new URL(settings.staticPagesUrl).pathname.replace(/\/$/, '');
  const prefixes = folder ? [folder, ''] : [''];
  for (const prefix of prefixes) {
    app.get(`${prefix}/defaults/:name`, (c) => {
      const name = c.req.param('name');
      // The own-property check makes a name such as "constructor" answer 404 instead of finding a
      // member inherited from Object.prototype.
      const agreement = Object.hasOwn(AGREEMENTS, name) ? AGREEMENTS[name] : undefined;
      return agreement ? c.html(agreementPage(agreement)) : c.notFound();
    });
  }
  return app;
}
