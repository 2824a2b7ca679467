/*
 * Builds the HTML of the administration site's pages as strings. `renderSitePage` assembles the
 * header, the address details, the optional sections and the bridge log from the small render
 * functions, while `renderArticlePage` uses none of them. Values for the browser side travel in
 * `data-` attributes and element ids instead of inline script, so those names are a contract with
 * whatever reads the page.
 */
import { html, htmlDocument, type SafeHtml } from '../html';
import type { SiteSettings } from '../settings';
import { BACK_BUTTON, type BridgeButton } from './bridge-buttons';
import type { OrderCalls } from './order-calls';
import { readSessionParam } from './session-param';

/**
 * The caller decides which optional sections a page gets: `pageButtons`, `order` and `companyEdit`
 * are each left out of the markup when undefined.
 */
export interface SitePageInput {
  title: string;
  path: string;
  /** The query pairs in their order, the session included. */
  query: [string, string][];
  buttons: BridgeButton[];
  /** Extra buttons shown above the common ones (the home page's page list). */
  pageButtons?: BridgeButton[];
  order?: { id: string; kind: string; calls: OrderCalls };
  /** The current company's edit form, with the native screen it hands the saved company to. */
  companyEdit?: { listRoute: string };
  /** False for the page that never reports ready. */
  postsReady: boolean;
  /** Whether the page offers the way back (every page but the site's root, the first screen). */
  backButton: boolean;
}

/**
 * `defer` runs the script after the document is parsed, so the buttons and lists in the body exist
 * by then.
 */
const HEAD = html`<link rel="stylesheet" href="/site.css" />
  <script src="/bridge.js" defer></script>`;

/**
 * Omits the payload attribute only when `data` is undefined, so `false` or `0` would still be
 * written. The payload is JSON even for a plain string: `navigateToWeb` is stored with quotes
 * around it, and a reader gets it back through `JSON.parse`.
 */
function renderButton(button: BridgeButton): SafeHtml {
  return html`<button
    type="button"
    id="${button.id}"
    data-action="${button.action}"
    ${
      button.data === undefined ? '' : html` data-payload="${JSON.stringify(button.data)}"`
    }${button.source ? html` data-source="${button.source}"` : ''}
  >
    ${button.label}
  </button>`;
}

function renderQuery(query: [string, string][]): SafeHtml {
  // The session is dropped before the emptiness check, so an address with nothing but `session`
  // shows the empty text. Repeated keys each keep their own row.
  const shown = query.filter(([key]) => key !== 'session');
  if (shown.length === 0) return html`<p id="page-query" class="empty">无查询参数</p>`;
  return html`<ul id="page-query">
    ${shown.map(
      ([key, value]) =>
        html`<li data-key="${key}">
          <span class="key">${key}</span>=<span class="value">${value}</span>
        </li>`,
    )}
  </ul>`;
}

/**
 * Turns the three readings into one element with the same id, told apart by `data-state`. A value
 * `abc$3600$emp$co$1.1.8` splits into five parts and gives the list; with four parts it is
 * malformed. Of the session part, the page shows only whether it was there.
 */
function renderSession(value: string | undefined): SafeHtml {
  const reading = readSessionParam(value);
  if (reading.kind !== 'ok') {
    const text = reading.kind === 'absent' ? '未携带会话参数' : '会话参数格式不正确';
    return html`<p id="session-info" data-state="${reading.kind}">${text}</p>`;
  }
  const view = reading.view;
  const row = (id: string, label: string, text: string) =>
    html`<dt>${label}</dt>
      <dd id="${id}">${text}</dd>`;
  return html`<dl id="session-info" data-state="ok">
    ${row('session-token-state', '会话', view.hasSession ? '已携带' : '未携带')}
    ${row('session-ttl', '会话有效期', view.sessionTTL)}
    ${row('session-employee-id', '职员', view.employeeId)}
    ${row('session-company-id', '公司', view.companyId)}
    ${row('session-version', '版本', view.version)}
  </dl>`;
}

function renderOrder(order: NonNullable<SitePageInput['order']>): SafeHtml {
  const { calls } = order;
  return html`<section
    id="order-detail"
    data-id="${order.id}"
    data-kind="${order.kind}"
    data-service="${calls.service}"
    data-detail-method="${calls.detailMethod}"
    data-save-method="${calls.saveMethod}"
    data-list-route="${calls.listRoute}"
  >
    <h2>订单</h2>
    <label for="order-remark-input">备注</label>
    <textarea id="order-remark-input" rows="2"></textarea>
    <button type="button" id="btn-save-order">保存订单</button>
    <p id="order-status"></p>
    <pre id="order-json"></pre>
  </section>`;
}

function renderCompanyEdit(edit: NonNullable<SitePageInput['companyEdit']>): SafeHtml {
  return html`<section id="company-edit" data-list-route="${edit.listRoute}">
    <h2>公司信息</h2>
    <label for="company-shop-name-input">公司简称</label>
    <input id="company-shop-name-input" />
    <button type="button" id="btn-save-company">保存公司信息</button>
    <p id="company-status"></p>
  </section>`;
}

/**
 * Starts with a space so that it can directly follow a tag's name or another attribute.
 */
function bodyAttributes(settings: SiteSettings, postsReady: boolean): SafeHtml {
  return html` data-client-origin="${settings.clientUrl}" data-api-url="${settings.apiUrl}"
  data-ready="${postsReady ? 'on' : 'off'}"`;
}

/** A page of the administration site that talks to the client through the bridge. */
export function renderSitePage(settings: SiteSettings, page: SitePageInput): string {
  // `find` takes the first match, so of a repeated `session` or `id` only the first counts.
  const session = page.query.find(([key]) => key === 'session')?.[1];
  const recordId = page.query.find(([key]) => key === 'id')?.[1];
  // Holds the whole reading, not just an id: the company field below is prefilled only when its
  // kind is `ok` and otherwise starts empty.
  const companyId = readSessionParam(session);
  return htmlDocument({
    title: page.title,
    head: HEAD,
    bodyAttributes: bodyAttributes(settings, page.postsReady),
    body: html`<header>
        ${page.backButton ? renderButton(BACK_BUTTON) : ''}
        <h1 id="page-title">${page.title}</h1>
      </header>
      <section id="page-info">
        <p>路径：<code id="page-path">${page.path}</code></p>
        ${renderQuery(page.query)}
        ${recordId === undefined ? '' : html`<p>记录：<span id="record-id">${recordId}</span></p>`}
        ${renderSession(session)}
      </section>
      ${page.pageButtons ? html`<nav id="site-pages">${page.pageButtons.map(renderButton)}</nav>` : ''}
      ${page.order ? renderOrder(page.order) : ''}
      ${page.companyEdit ? renderCompanyEdit(page.companyEdit) : ''}
      <section id="bridge-actions">
        <label for="company-id-input">公司ID</label>
        <input
          id="company-id-input"
          value="${companyId.kind === 'ok' ? companyId.view.companyId : ''}"
        />
        <button type="button" id="btn-replace-url" data-href="/">离开本页（replaceUrl）</button>
        ${page.buttons.map(renderButton)}
      </section>
      <section id="bridge-log">
        <h2>已发送</h2>
        <ol id="sent"></ol>
        <h2>客户端回复</h2>
        <ol id="replies"></ol>
      </section>`,
  });
}

/** A plain article page, shown in the document screen without the bridge. */
export function renderArticlePage(
  title: string,
  paragraphs: readonly string[],
  stylesheet = '/site.css',
): string {
  // The stylesheet is a parameter because a host that does not serve `/site.css` has to link its
  // own.
  return htmlDocument({
    title,
    head: html`<link rel="stylesheet" href="${stylesheet}" />`,
    body: html`<article id="article">
      <h1>${title}</h1>
      ${paragraphs.map((text) => html`<p>${text}</p>`)}
    </article>`,
  });
}
