import { computed, nextTick, onUnmounted, ref, shallowReactive, type Ref } from 'vue';
import { PRIMARY_COLOR } from '@/app/colors';
import { getApp } from '@/app/context';
import { createLoadingHold } from '@/app/loading-hold';
import type { KeptForm } from '@/app/kept-answers';
import { usePagePart } from '@/app/page-framework';
import { noteLoadFailed, noteShownData, type ShownData } from '@/app/shown-data';
import type { RouteKey } from '@/app/route-map';
import { LIST_PAGE_SIZE, type PageArgs } from '@/contract/api';
import {
  isOutcomeUnknown,
  isPlainRecord,
  Model,
  type Collection,
  type ModelClass,
} from '@/fennrik';
import type { MDObject, Row } from '@/models/base';
import { isRecord } from '@/utils';
import type { PageLifecycleEvent } from '@/platform/types';
import { readPage, type ListPage } from './read-page';
import type {
  ActionDefinition,
  ActionEntry,
  CommonScene,
  ListState,
  LoadMode,
  LoadPhase,
  PagedListConfig,
  PagedListControl,
  RecordChange,
  Restart,
  SavePlacement,
  WriteInput,
} from './types';

const LIST_URL = '/ots/get';
/** Attributes a POST adds to the record it sends; they are no part of an item. */
const CALL_ATTRIBUTES = ['__service', '__manager', '__method'];
/** Told when the record an action was opened for has left the list before it is written. */
export const RECORD_GONE_MESSAGE = '该记录已不在列表中，操作未提交';
/** The part of its page's shown data a list notes. */
const LIST_PART = 'list';

/** A page of the list kept on the device: its records' plain attributes and its paging. */
function keptPageForm<R extends MDObject>(recordClass: ModelClass<R>): KeptForm<ListPage<R>> {
  return {
    keep: (page) => ({
      rows: page.records.map((record) => record.toOrigin()),
      nextToken: page.nextToken,
      total: page.total ?? null,
    }),
    restore(kept) {
      const rows = isPlainRecord(kept) ? kept.rows : undefined;
      if (!isPlainRecord(kept) || !Array.isArray(rows) || !rows.every(isPlainRecord)) {
        throw new TypeError('the kept page holds no list of records');
      }
      return {
        records: rows.map((row) => new recordClass(row)),
        nextToken: typeof kept.nextToken === 'string' ? kept.nextToken : null,
        total: typeof kept.total === 'number' ? kept.total : undefined,
      };
    },
  };
}

/** A list part: its state, flags and operations, as the view and the screen's parts use them. */
export interface PagedList<
  R extends MDObject = MDObject,
  Item extends Row = Row,
> extends PagedListControl<R, Item> {
  /** True while a "more" load runs; false after a load; null before any and at the end. */
  readonly moreLoading: Ref<boolean | null>;
  /** True while a refresh runs. */
  readonly refreshLoading: Ref<boolean | null>;
  readonly phase: Ref<LoadPhase>;
  /** Whether the last page is in: a loaded list without a next page. */
  readonly ended: Readonly<Ref<boolean>>;
  /** The total the server sent with the last page, when it sends one. */
  readonly total: Ref<number | undefined>;
  initData(): void;
  onPageEvents(event: PageLifecycleEvent): void;
  onChangeTab(value: unknown): void;
  /**
   * A tap on the card at that position of the list as drawn: shows the action sheet of its
   * item (or runs its single action), which from then on acts on that item's record.
   */
  onSelectItem(index: number): void;
  handleListItemData(record: R): Item;
}

/** The entries offered for a record, in the configured order, each only when its condition holds. */
export function buildActionEntries<R extends MDObject, Item extends Row>(
  definitions: readonly ActionDefinition<R, Item>[],
  record: R,
  list: PagedListControl<R, Item>,
): ActionEntry[] {
  return definitions
    .filter((definition) => definition.when?.(record, list) ?? true)
    .map((definition) => ({
      name: definition.name,
      method: () => definition.run(record, list),
    }));
}

/** The plain attributes carried by a reset entry (a record or a plain record), else undefined. */
export function sceneAttributes(data: unknown): Record<string, unknown> | undefined {
  if (data instanceof Model) return data.toOrigin();
  return isRecord(data) ? data : undefined;
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '') return false;
  return a === b || String(a) === String(b);
}

/**
 * The paged list of a list screen part, configured by the screen: loads twenty items at a
 * time, follows the page's bottom and pull-down events, tab changes and reset scenes, and
 * offers per-item actions. Only the latest load may change the list: an answer that arrives
 * after a newer load has started (another tab, a reset) is dropped.
 */
export function usePagedList<
  R extends MDObject = MDObject,
  C extends Collection<R> = Collection<R>,
  Item extends Row = Row,
>(routeKey: RouteKey, config: PagedListConfig<R, C, Item>): PagedList<R, Item> {
  const app = getApp();
  const recordClass = new config.collection().model;
  const pageForm = keptPageForm(recordClass);
  const state = shallowReactive<ListState<Item>>({
    data: null,
    pageSize: LIST_PAGE_SIZE,
    nextToken: null,
  });
  const filters = shallowReactive({
    initSearchData: {} as Record<string, unknown>,
    searchData: {} as Record<string, unknown>,
    currentTab: undefined as unknown,
  });
  const moreLoading = ref<boolean | null>(null);
  const refreshLoading = ref<boolean | null>(null);
  const phase = ref<LoadPhase>('idle');
  const ended = computed(
    () => phase.value === 'done' && state.data !== null && state.nextToken === null,
  );
  const total = ref<number | undefined>();
  let generation = 0;
  const indicator = createLoadingHold(app);

  const handleListItemData = (record: R): Item =>
    config.handleListItemData ? config.handleListItemData(record) : (record.toOrigin() as Item);

  /** Drops the answers of every load started so far. */
  function supersede(): void {
    generation += 1;
    indicator.release();
  }

  /** The call's arguments; a screen's builder places the paging fields where its server wants them. */
  function listArgs(): Record<string, unknown> {
    const paging: PageArgs = { pageSize: state.pageSize, nextToken: state.nextToken };
    if (config.args) return config.args(control, paging);
    return { ...paging, searchData: { ...filters.initSearchData, ...filters.searchData } };
  }

  function send(apiArgs: Record<string, unknown>): Promise<unknown> {
    const collection = new config.collection();
    if (config.fetch) return config.fetch(collection, apiArgs);
    return collection.fetch({
      url: LIST_URL,
      apiMode: true,
      apiService: config.service,
      apiMethod: config.method,
      apiArgs,
    });
  }

  /**
   * Reads a page. A first page is kept on the device, and shown from there when the server
   * cannot be reached; the page's notice then tells when it was loaded.
   */
  async function loadPage(mode?: LoadMode): Promise<{ answer: ListPage<R>; shown?: ShownData }> {
    const apiArgs = listArgs();
    const read = async () => readPage<R>(await send(apiArgs));
    if (mode === 'more') return { answer: await read() };
    const name = `list.${routeKey}.${JSON.stringify(apiArgs)}`;
    const { value, loadedAt, fromDevice } = await app.loadKeeping(name, read, pageForm);
    return { answer: value, shown: { loadedAt, fresh: !fromDevice } };
  }

  function endLoad(): void {
    moreLoading.value = false;
    refreshLoading.value = false;
    app.stopPullDownRefresh();
  }

  async function fetchListData(mode?: LoadMode): Promise<void> {
    const mine = (generation += 1);
    if (mode !== 'refresh') indicator.hold();
    if (mode === 'more') moreLoading.value = true;
    if (mode === 'refresh') refreshLoading.value = true;
    phase.value = 'loading';

    let items: Item[];
    let answer: ListPage<R>;
    let shown: ShownData | undefined;
    try {
      ({ answer, shown } = await loadPage(mode));
      items = answer.records.map(handleListItemData);
    } catch (error) {
      if (mine !== generation) return;
      noteLoadFailed(page.sharedState, LIST_PART);
      endLoad();
      phase.value = 'error';
      indicator.release();
      app.alertLoadError(error);
      app.logError('fetchListData', error);
      return;
    }
    if (mine !== generation) return;

    if (shown) noteShownData(page.sharedState, LIST_PART, shown);
    state.nextToken = answer.nextToken;
    total.value = answer.total;
    if (mode === 'more' && state.data) state.data.push(...items);
    else {
      state.data = shallowReactive(items);
      app.pageScrollTo(0);
    }
    endLoad();
    phase.value = 'done';
    await nextTick();
    if (mine === generation) indicator.release();
  }

  function clearList(): void {
    state.data = null;
    state.nextToken = null;
    moreLoading.value = null;
    refreshLoading.value = null;
    phase.value = 'idle';
  }

  function initData(): void {
    filters.initSearchData = { ...config.initSearchData?.(control) };
    if (config.firstLoad === 'created') void fetchListData();
    else if (config.firstLoad === 'query') {
      page.fetchRouteQuery((params) => {
        config.applyQuery?.(params, control);
        void fetchListData();
      });
    }
  }

  function findIndex(id: unknown): number {
    return state.data?.findIndex((item) => sameId(item.objectId, id)) ?? -1;
  }

  function buildRecord(attributes: Record<string, unknown>): R {
    return new recordClass(attributes);
  }

  function recordOf(id: unknown): R | undefined {
    const item = state.data?.[findIndex(id)];
    return item ? buildRecord(item) : undefined;
  }

  function replaceItem(record: R): void {
    const index = findIndex(record.id);
    if (index >= 0) state.data?.splice(index, 1, handleListItemData(record));
  }

  function removeItem(id: unknown): void {
    const index = findIndex(id);
    if (index >= 0) state.data?.splice(index, 1);
  }

  /** Sets the attributes over the shown item with their id; false when it is not shown. */
  function updateShown(attributes: Record<string, unknown>): boolean {
    const record = buildRecord(attributes);
    const index = findIndex(record.id);
    if (index < 0 || !state.data) return false;
    record.unset(CALL_ATTRIBUTES).updateListItem(state.data, index, handleListItemData);
    return true;
  }

  function placeSaved(record: R): SavePlacement {
    if (updateShown(record.toOrigin())) return 'replaced';
    if (config.acceptsNewItem && !config.acceptsNewItem(record, control)) return 'refused';
    state.data?.unshift(handleListItemData(record));
    return 'inserted';
  }

  function saveListItem(data: unknown): void {
    const attributes = sceneAttributes(data);
    // Until the first page is in, the load brings the saved record itself.
    if (!attributes || !state.data) return;
    const record = buildRecord(attributes);
    const placement = placeSaved(record);
    config.afterSave?.(record, placement, control);
  }

  function deleteListItem(data: unknown): void {
    const attributes = sceneAttributes(data);
    if (attributes) removeItem(buildRecord(attributes).id);
  }

  const commonScenes: Record<CommonScene, (data: unknown) => void> = {
    saveListItem,
    deleteListItem,
  };
  const handledCommonScenes: readonly string[] = config.commonScenes ?? ['saveListItem'];

  function restart(): void {
    supersede();
    clearList();
    // Starting over also drops what was searched for.
    filters.searchData = {};
    initData();
  }

  function resetData(scene: string | undefined, data: unknown): void {
    if (!scene) {
      // The list forgets its tab itself: a tabs part selects one again, in whatever order the
      // page's parts get the reset.
      filters.currentTab = undefined;
      restart();
      return;
    }
    const own = config.scenes?.[scene];
    if (own) own(data, control);
    else if (handledCommonScenes.includes(scene)) commonScenes[scene as CommonScene](data);
  }

  function onPageEvents(event: PageLifecycleEvent): void {
    if (event === 'onReachBottom') {
      // without a network no next page can come, the page's notice says so: also when the
      // system reports a connection but the last call got no answer
      if (moreLoading.value === true || app.isOffline()) return;
      if (state.nextToken === null) {
        moreLoading.value = null;
        return;
      }
      void fetchListData('more');
    } else if (event === 'onPullDownRefresh') {
      if (refreshLoading.value === true) return;
      refreshFromFirstPage();
    }
  }

  /** Reads the list again from its first page, the cards staying until the answer replaces them. */
  function refreshFromFirstPage(): void {
    state.nextToken = null;
    moreLoading.value = null;
    void fetchListData('refresh');
  }

  /** Loads the first page again for filters just set, from the skeleton or over the old items. */
  function loadFirstPage(from: Restart): void {
    const skeleton = from === 'skeleton';
    if (skeleton) state.data = null;
    state.nextToken = null;
    moreLoading.value = null;
    refreshLoading.value = false;
    void fetchListData(skeleton ? 'search' : undefined);
  }

  function onChangeTab(value: unknown): void {
    filters.currentTab = value;
    if (config.applyTab) config.applyTab(value, control);
    else filters.initSearchData = { ...filters.initSearchData, status: value };
    loadFirstPage(config.tabChange ?? 'keep');
  }

  function search(searchData: Record<string, unknown>, from: Restart = 'keep'): void {
    filters.searchData = { ...searchData };
    loadFirstPage(from);
  }

  /** Asks for the text of a change, again with what was typed as long as it must not be empty. */
  function askText(input: WriteInput<R>, text: string, proceed: (text: string) => void): void {
    void app.device.feedback
      .showModal({
        title: input.title,
        content: text,
        editable: true,
        placeholderText: input.placeholder,
        showCancel: true,
        confirmText: input.confirmText,
        confirmColor: PRIMARY_COLOR,
      })
      .then((result) => {
        if (!result.confirm) return;
        const typed = typeof result.content === 'string' ? result.content : '';
        if (input.emptyMessage && typed.trim() === '') {
          app.toast(input.emptyMessage);
          askText(input, typed, proceed);
        } else proceed(typed);
      });
  }

  /** Asks the change's question, or for its text; runs `proceed` with the accepted text. */
  function ask(change: RecordChange<R, Item>, record: R, proceed: (text: string) => void): void {
    const { input } = change;
    if (!input) {
      app.confirm(change.question, change.confirmText, () => proceed(''));
      return;
    }
    const text = typeof input.text === 'function' ? input.text(record) : input.text;
    askText(input, text ?? '', proceed);
  }

  /** The outcome of a confirmed write on the item with that id, and on those the answer names. */
  function applyWrite(change: RecordChange<R, Item>, id: unknown, sent: R, answer: unknown): void {
    // The list may have changed while the write ran: the item is found again by its id.
    const outcome =
      typeof change.outcome === 'function' ? change.outcome(control, answer) : change.outcome;
    if (outcome === 'remove') removeItem(id);
    else {
      const attributes = outcome === 'answer' ? sceneAttributes(answer) : undefined;
      updateShown({ ...(attributes ?? sent.toOrigin()), objectId: id });
    }
    const named = change.answerItems?.(answer);
    if (!Array.isArray(named)) return;
    for (const entry of named) {
      const attributes = sceneAttributes(entry);
      if (attributes) updateShown(attributes);
    }
  }

  /** After a write whose outcome is unknown the cards may be stale: show the server's state. */
  function onWriteFailed(error: unknown): void {
    if (isOutcomeUnknown(error)) refreshFromFirstPage();
  }

  /**
   * Whether the record an action was opened for is still in the list. The list may have been
   * read again meanwhile (a refresh, a reset): then it is found by its id, wherever it is now;
   * gone, it is not written and the user is told so.
   */
  function stillShown(id: unknown): boolean {
    if (findIndex(id) >= 0) return true;
    app.toast(RECORD_GONE_MESSAGE);
    return false;
  }

  function confirmWrite(tapped: R, change: RecordChange<R, Item>): void {
    const id = tapped.id;
    if (!stillShown(id)) return;
    ask(change, tapped, (text) => {
      if (!stillShown(id)) return;
      const changes = typeof change.changes === 'function' ? change.changes(text) : change.changes;
      const record = buildRecord({ ...changes, objectId: id });
      change.send(record, (answer) => applyWrite(change, id, record, answer), text, onWriteFailed);
    });
  }

  function onSelectItem(index: number): void {
    // The position is that of the card as drawn now; the item's record is what the sheet, its
    // dialogs and its write act on, whatever the list does meanwhile.
    const item = state.data?.[index];
    if (!item) return;
    const record = buildRecord(item);
    if (config.selectItem && (config.selectsAtOnce?.(record, control) ?? true)) {
      config.selectItem(record, control);
      return;
    }
    const entries = buildActionEntries(config.actions ?? [], record, control);
    if (!entries.length) return;
    void app.showActionSheet(entries.map((entry) => entry.name)).then((tapped) => {
      if (tapped !== undefined) entries[tapped]?.method();
    });
  }

  const control: PagedList<R, Item> = {
    list: state,
    get initSearchData() {
      return filters.initSearchData;
    },
    set initSearchData(value) {
      filters.initSearchData = { ...value };
    },
    get searchData() {
      return filters.searchData;
    },
    set searchData(value) {
      filters.searchData = { ...value };
    },
    get currentTab() {
      return filters.currentTab;
    },
    moreLoading,
    refreshLoading,
    phase,
    ended,
    total,
    get page() {
      return page;
    },
    recordOf,
    buildRecord,
    replaceItem,
    removeItem,
    fetchListData,
    search,
    confirmWrite,
    initData,
    resetData,
    restart,
    onPageEvents,
    onChangeTab,
    onSelectItem,
    handleListItemData,
  };

  const page = usePagePart(routeKey, { initData, resetData, onPageEvents });
  const offEvents = [
    ...(config.tabChange ? [page.sharedEvent.on('changeTab', (value) => onChangeTab(value))] : []),
    ...Object.entries(config.events ?? {}).map(([name, handler]) =>
      page.sharedEvent.on(name, (...args) => handler(control, ...args)),
    ),
  ];
  onUnmounted(() => {
    for (const off of offEvents) off();
    supersede();
  });
  return control;
}
