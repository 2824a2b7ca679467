/* eslint-disable vue/one-component-per-file -- the measured list and its bare twin, side by side */
// The bench page: the service order list part on the paged list pattern, on the web platform
// (its loading indicator, storage and events) with the order service answered in the page, and a
// bare list that shows the same card markup with the same styles from ready-made HTML.
import 'vant/lib/index.css';
import { createApp, defineComponent, h, shallowReactive, type App as VueApp } from 'vue';
import { COLOR_PROPERTIES } from '@/app/colors';
import { resetApp } from '@/app/context';
import { PAGE_HOST_KEY } from '@/app/page-host';
import { TAB_ROUTES } from '@/app/route-map';
import { TEST_HOSTS } from '@/app/test-support';
import { MDServiceTradeOrder } from '@/models/trade-order';
import CardOrder from '@/pages/group-order/modules/card-order.vue';
import ModuleList from '@/pages/group-order/modules/module-list.vue';
import { orderListItem } from '@/pages/group-order/orders/order-item';
import { ORDER_KINDS } from '@/pages/group-order/orders/order-kinds';
import { setPlatform } from '@/platform';
import type { HttpClient } from '@/platform/types';
import { createWebPlatform } from '@/platform/web';
import { createPageHostController } from '@/shell/page-host-controller';
import { benchOrders } from './fixtures';
import type { Appended, BenchList, OrderListBench, Stalls } from './protocol';

const PAGE_SIZE = 20;
const MAX_PAGES = 100;
const spec = ORDER_KINDS.service;
const orders = benchOrders(PAGE_SIZE * MAX_PAGES);

/** The order service, answered in the page: pages of 20 by continuation token. */
const orderService: HttpClient = {
  async request(request) {
    const segment = request.url.split('/').pop() ?? '';
    const args = JSON.parse(decodeURIComponent(segment)) as { nextToken: string | null };
    const offset = Number(args.nextToken ?? 0);
    const next = offset + PAGE_SIZE;
    return {
      statusCode: 200,
      data: {
        rows: orders.slice(offset, next),
        nextToken: next < orders.length ? String(next) : null,
      },
    };
  },
};

const platform = {
  ...createWebPlatform({
    tabRoutes: [...TAB_ROUTES],
    resourceVersion: 'bench',
    adminOrigin: TEST_HOSTS.KADMINURL,
  }),
  http: orderService,
};
setPlatform(platform);
const app = resetApp();
app.macros = { ...app.macros, DEBUG: false, ENV: 'bench', ...TEST_HOSTS };
app.initConfig();
app.initData();
const bus = app.getPageBus(spec.routeKey);

/** The cards as the order card draws them, one HTML text per order, made before measuring. */
function cardMarkup(): string[] {
  const items = orders.map((order) => orderListItem(new MDServiceTradeOrder(order), spec));
  const holder = document.createElement('div');
  const cards = createApp({
    render: () => items.map((item) => h(CardOrder, { item, kind: 'service' })),
  });
  cards.mount(holder);
  const markup = [...holder.children].map((card) => card.outerHTML);
  cards.unmount();
  return markup;
}
const markup = cardMarkup();

/** Yields to the event loop without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The last card in the list, found down the last children (both lists end with their cards, the
 * pattern's followed by its end line once the last page is in), so that looking costs the same at
 * any length.
 */
function lastCard(root: HTMLElement): HTMLElement | undefined {
  let node: Element | null = root;
  for (let depth = 0; node && depth < 8; depth += 1) {
    if ((node as HTMLElement).dataset.listIndex !== undefined) return node as HTMLElement;
    node = node.lastElementChild;
    if (node?.hasAttribute('data-list-end')) node = node.previousElementSibling;
  }
  return undefined;
}

/** Whether the list has its `count`th card, and lays it out (not left waiting for a later frame). */
function shows(root: HTMLElement, count: number): boolean {
  const card = lastCard(root);
  if (!card || Number(card.dataset.listIndex) < count - 1) return false;
  return (card.firstElementChild ?? card).checkVisibility();
}

/** Until the list shows `count` cards and the frame that shows them has been drawn. */
async function cardsDrawn(root: HTMLElement, count: number): Promise<void> {
  while (!shows(root, count)) await nextFrame();
  await nextFrame();
  await nextTask();
}

/**
 * Tasks over 50 ms, and long animation frames: the tasks of a frame with the style, layout and
 * paint they held up, whose blocking time is what kept input waiting.
 */
const longTasks: PerformanceEntry[] = [];
const longFrames: PerformanceEntry[] = [];
new PerformanceObserver((entries) => longTasks.push(...entries.getEntries())).observe({
  type: 'longtask',
});
new PerformanceObserver((entries) => longFrames.push(...entries.getEntries())).observe({
  type: 'long-animation-frame',
});

function within<T extends PerformanceEntry>(entries: T[], start: number, end: number): T[] {
  return entries.filter(
    (entry) => entry.startTime + entry.duration >= start && entry.startTime <= end,
  );
}

/** The browser reports long tasks and frames a while after they ended. */
function framesReported(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 200));
}

/** The part of a long animation frame that kept input waiting (beyond 50 ms per task). */
function blockingOf(frame: PerformanceEntry): number {
  return (frame as PerformanceEntry & { blockingDuration?: number }).blockingDuration ?? 0;
}

interface Shown {
  root: HTMLElement;
  app: VueApp;
  pages: number;
  /** Asks for the next page: a bottom event for the pattern, a push for the bare list. */
  addPage(): void;
}

/** A screen-sized scroll region with the colours, as the shell gives every screen. */
function screenRegion(): HTMLElement {
  const root = document.body.appendChild(document.createElement('div'));
  root.style.cssText = 'position:absolute;inset:0;overflow-y:auto;background:var(--color-window)';
  for (const [name, value] of Object.entries(COLOR_PROPERTIES)) root.style.setProperty(name, value);
  return root;
}

async function mountPattern(): Promise<Shown> {
  await platform.pages.relaunch('/pages/group-order/pages/service-order-list/index');
  const entry = platform.pages.current();
  if (!entry) throw new Error('no screen open');
  const controller = createPageHostController(entry, { visible: true, reportError: () => {} });
  const root = screenRegion();
  const vueApp = createApp(defineComponent({ setup: () => () => h(ModuleList, { spec }) }));
  vueApp.provide(PAGE_HOST_KEY, controller.host);
  vueApp.mount(root);
  bus.emit('changeTab', 0);
  return { root, app: vueApp, pages: 1, addPage: () => bus.emit('onReachBottom') };
}

const BARE_STYLE = document.head.appendChild(document.createElement('style'));
BARE_STYLE.textContent =
  '.bare-list{padding:10px 12px}.bare-list__item+.bare-list__item{margin-top:10px}';

function mountBare(): Shown {
  const shown = shallowReactive<string[]>([]);
  const root = screenRegion();
  const bare = defineComponent({
    setup: () => () =>
      h(
        'div',
        {
          class: 'bare-list',
          // One listener for the whole list, as a list whose cards open something needs.
          onClick: (event: Event) => {
            const item = (event.target as Element).closest<HTMLElement>('[data-list-index]');
            root.dataset.selected = item?.dataset.listIndex ?? '';
          },
        },
        shown.map((html, index) =>
          h('div', {
            key: index,
            class: 'bare-list__item',
            'data-list-item': '',
            'data-list-index': index,
            innerHTML: html,
          }),
        ),
      ),
  });
  const vueApp = createApp(bare);
  vueApp.mount(root);
  const addPage = () => shown.push(...markup.slice(shown.length, shown.length + PAGE_SIZE));
  addPage();
  return { root, app: vueApp, pages: 1, addPage };
}

let current: Shown | undefined;

function close(): void {
  if (!current) return;
  current.app.unmount();
  current.root.remove();
  current = undefined;
}

const bench: OrderListBench = {
  maxPages: MAX_PAGES,

  async open(list: BenchList) {
    close();
    const start = performance.now();
    current = list === 'pattern' ? await mountPattern() : mountBare();
    await cardsDrawn(current.root, PAGE_SIZE);
    return performance.now() - start;
  },

  async appendPage(): Promise<Appended> {
    const shown = current;
    if (!shown) throw new Error('no list shown');
    // A page is asked for when the user has scrolled to the end of the list: the new cards come
    // in under the screen's bottom edge, and the cards far above it are out of sight.
    shown.root.scrollTop = shown.root.scrollHeight;
    await nextFrame();
    await nextFrame();
    await nextTask();
    const start = performance.now();
    shown.addPage();
    shown.pages += 1;
    await cardsDrawn(shown.root, PAGE_SIZE * shown.pages);
    return { start, end: performance.now() };
  },

  async stalls(start: number, end: number): Promise<Stalls> {
    await framesReported();
    const tasks = within(longTasks, start, end).map((task) => task.duration);
    const frames = within(longFrames, start, end);
    return {
      longestTaskMs: Math.max(0, ...tasks),
      blockingMs: frames.reduce((sum, frame) => sum + blockingOf(frame), 0),
    };
  },

  close,
};

window.orderListBench = bench;
