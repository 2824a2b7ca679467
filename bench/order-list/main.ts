/* eslint-disable vue/one-component-per-file -- the measured list and its bare twin, side by side */
// The bench page: the service order list part on the paged list pattern, and a bare list that
// renders the same view and cards from ready-made items, measured in the same browser.
import 'vant/lib/index.css';
import { createApp, defineComponent, h, shallowReactive, type App as VueApp } from 'vue';
import { PAGE_HOST_KEY } from '@/app/page-host';
import { createTestApp } from '@/app/test-support';
import PagedListView from '@/components/paged-list/paged-list-view.vue';
import { MDServiceTradeOrder } from '@/models/trade-order';
import type { Row } from '@/models/base';
import CardOrder from '@/pages/group-order/modules/card-order.vue';
import ModuleList from '@/pages/group-order/modules/module-list.vue';
import { orderListItem } from '@/pages/group-order/orders/order-item';
import { ORDER_KINDS } from '@/pages/group-order/orders/order-kinds';
import { createPageHostController } from '@/shell/page-host-controller';
import { benchOrders } from './fixtures';
import type { AppendResult, BenchList, OrderListBench } from './protocol';

const PAGE_SIZE = 20;
const MAX_PAGES = 41;
const spec = ORDER_KINDS.service;
const orders = benchOrders(PAGE_SIZE * MAX_PAGES);
const items = orders.map((order) => orderListItem(new MDServiceTradeOrder(order), spec));

const { app, platform } = createTestApp();
platform.http.respond(/getServiceTradeOrderListData/, (request) => {
  const segment = request.url.split('/').pop() ?? '';
  const args = JSON.parse(decodeURIComponent(segment)) as { nextToken: string | null };
  const offset = Number(args.nextToken ?? 0);
  const next = offset + PAGE_SIZE;
  return {
    data: {
      rows: orders.slice(offset, next),
      nextToken: next < orders.length ? String(next) : null,
    },
  };
});
const bus = app.getPageBus(spec.routeKey);

/** Yields to the event loop without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

async function cardsShown(root: HTMLElement, count: number): Promise<void> {
  while (root.querySelectorAll('[data-list-item]').length < count) await nextTask();
  void root.offsetHeight; // lays the cards out
}

interface Mounted {
  root: HTMLElement;
  app: VueApp;
  /** Adds the next page: a bottom event for the pattern, a push for the bare list. */
  addPage(): void;
}

async function mountPattern(): Promise<Mounted> {
  await platform.pages.relaunch('/pages/group-order/pages/service-order-list/index');
  const entry = platform.pages.current();
  if (!entry) throw new Error('no screen open');
  const controller = createPageHostController(entry, { visible: true, reportError: () => {} });
  const root = document.body.appendChild(document.createElement('div'));
  const host = defineComponent({
    setup: () => () => h(ModuleList, { spec }),
  });
  const vueApp = createApp(host);
  vueApp.provide(PAGE_HOST_KEY, controller.host);
  vueApp.mount(root);
  bus.emit('changeTab', 0);
  return { root, app: vueApp, addPage: () => bus.emit('onReachBottom') };
}

function mountBare(): Mounted {
  const shown = shallowReactive<Row[]>([]);
  const root = document.body.appendChild(document.createElement('div'));
  const bare = defineComponent({
    setup: () => () =>
      h(
        PagedListView,
        { data: shown },
        {
          card: ({ item }: { item: Row }) => h(CardOrder, { item, kind: 'service' }),
        },
      ),
  });
  const vueApp = createApp(bare);
  vueApp.mount(root);
  const addPage = () => shown.push(...items.slice(shown.length, shown.length + PAGE_SIZE));
  addPage();
  return { root, app: vueApp, addPage };
}

function unmount(mounted: Mounted): void {
  mounted.app.unmount();
  mounted.root.remove();
}

async function showFirstPage(list: BenchList): Promise<Mounted> {
  const mounted = list === 'pattern' ? await mountPattern() : mountBare();
  await cardsShown(mounted.root, PAGE_SIZE);
  return mounted;
}

const bench: OrderListBench = {
  async firstPage(list) {
    const start = performance.now();
    const mounted = await showFirstPage(list);
    const ms = performance.now() - start;
    unmount(mounted);
    return ms;
  },

  async appendPages(list, pages): Promise<AppendResult> {
    const mounted = await showFirstPage(list);
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        longestTaskMs = Math.max(longestTaskMs, entry.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    for (let page = 1; page <= Math.min(pages, MAX_PAGES - 1); page += 1) {
      mounted.addPage();
      await cardsShown(mounted.root, PAGE_SIZE * (page + 1));
    }
    const ms = performance.now() - start;
    // Long tasks are reported after they end.
    await nextTask();
    for (const entry of observer.takeRecords()) {
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
    }
    observer.disconnect();
    unmount(mounted);
    return { ms, longestTaskMs };
  },
};

window.orderListBench = bench;
