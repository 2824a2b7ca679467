import type { PagePartHandle } from '@/app/page-framework';
import type { PageArgs } from '@/contract/api';
import type { Collection } from '@/fennrik';
import type { MDObject, Row } from '@/models/base';

/** How a page is loaded: absent (first page), "search" (new filter), "more" (next page), "refresh". */
export type LoadMode = 'search' | 'more' | 'refresh';

/** Where the list stands with its latest load. */
export type LoadPhase = 'idle' | 'loading' | 'done' | 'error';

/** The list a list part shows: null items until loaded (skeleton), an array after. */
export interface ListState<Item extends Row = Row> {
  data: Item[] | null;
  pageSize: number;
  /** Token of the next page; null before the first page, after a reset and at the end. */
  nextToken: string | null;
}

/** When a list loads its first page. */
export type FirstLoad =
  /** When the list part is created. */
  | 'created'
  /** Once the screen's launch parameters are read. */
  | 'query'
  /** When the tabs part selects its first tab ("changeTab"). */
  | 'tab';

/**
 * How a list loads its first page again for new filters: "skeleton" clears the list and loads
 * with mode "search"; "keep" leaves the old items until the new page replaces them and loads
 * without a mode.
 */
export type Restart = 'skeleton' | 'keep';

/** What a tab change does. */
export type TabChange = Restart;

/** One entry of an item's action sheet. */
export interface ActionEntry {
  name: string;
  method: () => void;
}

/** A list whose items a screen configures; the operations scenes and actions work with. */
export interface PagedListControl<R extends MDObject = MDObject, Item extends Row = Row> {
  readonly list: ListState<Item>;
  /** Filters fixed by the screen or the current tab (replaced by assignment, not edited). */
  initSearchData: Record<string, unknown>;
  /** Filters set by a search control; they win over `initSearchData`. Emptied by a full reset. */
  searchData: Record<string, unknown>;
  /** Value of the selected tab (undefined before any, and again after a full reset). */
  readonly currentTab: unknown;
  /** The page's bus and store, as this list part reaches them. */
  readonly page: PagePartHandle;
  /** A record of the list's class built from the shown item with that id, if it is shown. */
  recordOf(id: unknown): R | undefined;
  /** A record of the list's class built from attributes. */
  buildRecord(attributes: Record<string, unknown>): R;
  /** Puts the record's item in place of the shown item with its id (derived attributes again). */
  replaceItem(record: R): void;
  /** Takes the item with that id out of the list, when it is shown. */
  removeItem(id: unknown): void;
  fetchListData(mode?: LoadMode): Promise<void>;
  /** Replaces the search filters and loads the first page again. */
  search(searchData: Record<string, unknown>, from?: Restart): void;
  /**
   * Applies a reset scene; without a scene, clears the list, forgets its tab and search, and
   * starts it again.
   */
  resetData(scene: string | undefined, data: unknown): void;
  /** Starts the list again as a full reset does, keeping the selected tab. */
  restart(): void;
  /**
   * Asks first (a question or a text) about the record an action was opened for; on
   * confirmation writes it, found again by its id, and updates the list. A record that is no
   * longer in the list is not written: the user is told.
   */
  confirmWrite(record: R, write: RecordChange<R, Item>): void;
}

/**
 * What a confirmed write does to the list: "update" sets the sent record's attributes over the
 * item; "answer" sets the attributes of the server's answer over it (the sent record's when the
 * answer carries none), keeping the item's id; "remove" takes it out.
 */
export type WriteOutcome = 'update' | 'answer' | 'remove';

/** A dialog with a text input that asks for a write's text. */
export interface WriteInput<R extends MDObject> {
  /** Title of the dialog. */
  title: string;
  /** Placeholder of the empty input. */
  placeholder?: string;
  /** Text filled in when the dialog opens: fixed, or read from the item's record. */
  text?: string | ((record: R) => string);
  /**
   * Shown when the text is empty or blank, and the dialog comes back with what was typed;
   * without it any text is sent.
   */
  emptyMessage?: string;
  /** Text of the confirm button; the dialog's own by default. */
  confirmText?: string;
}

/** How a write is asked for: a confirmation question, or a dialog with a text input. */
export type WriteQuestion<R extends MDObject> =
  | {
      /** Question of the confirmation dialog (title "温馨提示"). */
      question: string;
      /** Text of its confirm button, such as "确认删除". */
      confirmText: string;
      input?: undefined;
    }
  | {
      /** Asks for a text instead of a plain confirmation. */
      input: WriteInput<R>;
      question?: undefined;
      confirmText?: undefined;
    };

/** A change of one item through its record class, confirmed by the user first. */
export type RecordChange<R extends MDObject, Item extends Row = Row> = WriteQuestion<R> & {
  /** Fields written besides the item's id (e.g. the new `status`); may use the typed text. */
  changes?: Record<string, unknown> | ((text: string) => Record<string, unknown>);
  /**
   * Runs the record class's operation on a fresh record (the item's id and `changes`); `done`
   * follows its success with the server's answer; `text` is the typed text ("" without input);
   * `failed` takes the write's failure, so that a write whose outcome is unknown (time-out, lost
   * connection, a refused state change) makes the list read the server's state again.
   */
  send: (
    record: R,
    done: (answer: unknown) => void,
    text: string,
    failed: (error: unknown) => void,
  ) => unknown;
  /** What the success does to the item; a function decides from the list (e.g. its tab). */
  outcome: WriteOutcome | ((list: PagedListControl<R, Item>, answer: unknown) => WriteOutcome);
  /**
   * Records the answer names (e.g. its `_fromOrders`): after the outcome, each one shown in the
   * list has its attributes set over its item; others and malformed entries are skipped.
   */
  answerItems?: (answer: unknown) => unknown;
};

/** Where a "saveListItem" put the saved record: over its item, first, or nowhere. */
export type SavePlacement = 'replaced' | 'inserted' | 'refused';

/** Scenes every list may handle; each list names those it does. */
export type CommonScene = 'saveListItem' | 'deleteListItem';

/** An action offered for an item when its condition holds; it runs on the tapped item's record. */
export interface ActionDefinition<R extends MDObject, Item extends Row = Row> {
  name: string;
  when?: (record: R, list: PagedListControl<R, Item>) => boolean;
  run: (record: R, list: PagedListControl<R, Item>) => void;
}

/** A reset scene of a screen: its data and the list to change. */
export type SceneHandler<R extends MDObject, Item extends Row = Row> = (
  data: unknown,
  list: PagedListControl<R, Item>,
) => void;

/** The list call's arguments, `paging` among them, in the order the server takes them. */
export type ArgsBuilder<R extends MDObject, Item extends Row = Row> = (
  list: PagedListControl<R, Item>,
  paging: PageArgs,
) => Record<string, unknown>;

/** The configuration of one screen's list. */
export interface PagedListConfig<
  R extends MDObject = MDObject,
  C extends Collection<R> = Collection<R>,
  Item extends Row = Row,
> {
  /** Collection class of the list; its record class builds the items' records. */
  collection: new () => C;
  /** Service and method of the default list call (GET "/ots/get" in API mode). */
  service?: string;
  method?: string;
  /** A list call of the collection's own (e.g. `fetchList`), instead of service and method. */
  fetch?: (collection: C, apiArgs: Record<string, unknown>) => Promise<unknown>;
  /**
   * Arguments of the call; by default the paging fields, then `searchData`: `initSearchData`
   * overlaid by `searchData`.
   */
  args?: ArgsBuilder<R, Item>;
  firstLoad: FirstLoad;
  /** The filters fixed by the screen (or its tab), set again by every `initData`. */
  initSearchData?: (list: PagedListControl<R, Item>) => Record<string, unknown>;
  /** Runs with the launch parameters before the first load of a "query" list. */
  applyQuery?: (params: Record<string, unknown>, list: PagedListControl<R, Item>) => void;
  /** What a "changeTab" does; lists without tabs leave it out. */
  tabChange?: TabChange;
  /** Puts the new tab value into the filters; by default as `status` of `initSearchData`. */
  applyTab?: (value: unknown, list: PagedListControl<R, Item>) => void;
  /** Derived display attributes on the record, answering its item. Default: the plain attributes. */
  handleListItemData?: (record: R) => Item;
  /** Whether a saved record that is not shown yet goes to the top of the list (default yes). */
  acceptsNewItem?: (record: R, list: PagedListControl<R, Item>) => boolean;
  /** Runs after every "saveListItem" on a loaded list, with the saved record and where it went. */
  afterSave?: (record: R, placement: SavePlacement, list: PagedListControl<R, Item>) => void;
  /** The shared scenes the list handles (default only "saveListItem"); others are ignored. */
  commonScenes?: readonly CommonScene[];
  /** Reset scenes of the screen; one named like a shared scene replaces it. */
  scenes?: Record<string, SceneHandler<R, Item>>;
  /** Further page bus events the list acts on ("changeType", "changeStatistic"…). */
  events?: Record<string, (list: PagedListControl<R, Item>, ...args: unknown[]) => void>;
  /** Action sheet entries, in the order offered. */
  actions?: ActionDefinition<R, Item>[];
  /** Replaces the action sheet: what tapping an item does (a single action). */
  selectItem?: (record: R, list: PagedListControl<R, Item>) => void;
  /** The items `selectItem` serves at once; the others get the action sheet (default: all). */
  selectsAtOnce?: (record: R, list: PagedListControl<R, Item>) => boolean;
}
