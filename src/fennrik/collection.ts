import { getConfig, type CallOptions } from './config';
import { CodedError } from './errors';
import { matchesPattern } from './equality';
import { extendClass } from './extend';
import { Model, type Attributes, type ModelClass, type ValidationFailure } from './model';
import { deliver, mergeOptions, sendGet } from './pipeline';
import { Storage } from './storage';
import { describeKind, isPlainRecord, isStructured } from './values';

export interface CollectionOptions<M extends Model = Model> {
  /** Record class of the members for this collection only. */
  model?: ModelClass<M>;
}

/** Anything `add` accepts: records, plain records, collections, or lists of them. */
export type Addable = unknown;

/** A function of (member, position, list), a pattern record, or a field name that must be truthy. */
export type Predicate<M extends Model> =
  ((member: M, position: number, list: M[]) => unknown) | Attributes | string;

/** A collection class: `Collection` or any subclass with the same construction. */
export type CollectionClass<C extends Collection = Collection> = (new (
  records?: Addable,
  options?: CollectionOptions,
) => C) &
  Omit<typeof Collection, 'prototype'>;

const storage = new Storage();

/** An ordered list of records of one class with an index by key. */
export class Collection<M extends Model = Model> {
  static model: ModelClass = Model;
  static storageName = '';
  static __super__: object | undefined;

  model: ModelClass<M>;
  models: M[] = [];
  length = 0;
  attributes: Attributes = {};
  validationGroups!: string[] | 'all';
  /** The whole response body of a list fetch, set by the application's data hook. */
  declare _data: unknown;
  /** Key → the member the key stands for (the newest one with that key). */
  private byKey = new Map<string, M>();
  declare private ownStorageName: string | undefined;

  constructor(records?: Addable, options: CollectionOptions<M> = {}) {
    this.model = options.model ?? (this.klass.model as ModelClass<M>);
    this.add(records);
    this.init();
  }

  /** Runs at the end of construction; subclasses add their own set-up. */
  init(): void {
    this.validationGroups = [];
  }

  get klass(): CollectionClass<this> {
    return this.constructor as CollectionClass<this>;
  }

  static extend<C extends abstract new (...args: never[]) => object>(
    this: C,
    instanceProperties: Record<string, unknown> = {},
    classProperties: Record<string, unknown> = {},
  ): C {
    return extendClass(this, instanceProperties, classProperties, ['model', 'storageName']);
  }

  /** The key of a record: its id when it has one, else its unique id. */
  static keyOf(record: Model): string {
    const id = record.id;
    return id === undefined || id === null || id === '' ? record._uid : String(id);
  }

  setModel(recordClass: ModelClass<M>): this {
    this.model = recordClass;
    return this;
  }

  setAttr(name: string | Attributes | null | undefined, value?: unknown): this {
    if (!name) return this;
    if (typeof name === 'string') this.attributes[name] = value;
    else Object.assign(this.attributes, name);
    return this;
  }

  // ------------------------------------------------------------------------------------------
  // Members

  /** A text: the member with that key. A pattern record: the first member matching it. */
  get(key: string): M | undefined;
  get(pattern: Attributes): M | undefined;
  get(keyOrPattern: unknown): M | undefined | null;
  get(keyOrPattern: unknown): M | undefined | null {
    if (typeof keyOrPattern === 'string') return this.byKey.get(keyOrPattern);
    if (isPlainRecord(keyOrPattern)) {
      return this.models.find((m) => matchesPattern(m, keyOrPattern));
    }
    return null;
  }

  /** Position of a member found by key, by record or by the fields of a plain record; -1 when none. */
  getIndex(target: unknown): number {
    if (this.models.length === 0) return -1;
    if (typeof target === 'string') return this.positionOf(this.byKey.get(target));
    if (target instanceof Model) return this.positionOf(this.byKey.get(Collection.keyOf(target)));
    if (!isPlainRecord(target)) return -1;
    const idAttribute = this.model.idAttribute;
    if (target[idAttribute] !== undefined) {
      return this.models.findIndex((m) => m.id === target[idAttribute]);
    }
    return this.models.findIndex((m) => matchesPattern(plainView(m), target));
  }

  /**
   * Adds records, plain records (built into records of the member class) and collections.
   * With `replace` a member with the same key is replaced in place; a position inserts there
   * instead of appending.
   */
  add(records?: Addable, replace = true, position?: number): this {
    if (records === undefined || records === null) return this;
    const list = Array.isArray(records) ? records : [records];
    const replacements: Replacements<M> = new Map();
    for (const element of list) this.addElement(element, replace, position, replacements);
    if (replacements.size > 0) this.putInPlace(replacements);
    this.length = this.models.length;
    return this;
  }

  /** `add` without replacing. */
  weakAdd(records?: Addable): this {
    return this.add(records, false);
  }

  /** `add` at a position, without replacing. */
  insert(records: Addable, position: number): this {
    return this.add(records, false, position);
  }

  /** Removes every member with the key of each given record or key. */
  remove(targets?: unknown): this {
    if (targets === undefined || targets === null || this.models.length === 0) return this;
    const keys = new Set<string>();
    const idAttribute = (this.models[0].constructor as ModelClass).idAttribute;
    const collect = (target: unknown): void => {
      if (target === undefined || target === null) return;
      if (typeof target === 'string') keys.add(target);
      else if (target instanceof Collection) target.models.forEach(collect);
      else if (target instanceof this.model) keys.add(Collection.keyOf(target));
      else if (target instanceof Model) keys.add(String(target.get(idAttribute)));
      else if (isPlainRecord(target)) keys.add(String(target[idAttribute]));
    };
    (Array.isArray(targets) ? targets : [targets]).forEach(collect);
    const kept = this.models.filter((m) => !keys.has(Collection.keyOf(m)));
    if (kept.length !== this.models.length) {
      this.models = kept;
      for (const key of keys) this.byKey.delete(key);
    }
    this.length = this.models.length;
    return this;
  }

  clear(): this {
    this.models = [];
    this.byKey = new Map();
    this.length = 0;
    return this;
  }

  /** A new collection of the same class built from deep copies of the members. */
  clone(): this {
    return new this.klass(this.toOrigin(), { model: this.model });
  }

  setStorageName(name: string): this {
    this.ownStorageName = name;
    return this;
  }

  get storageName(): string {
    return this.ownStorageName ?? this.klass.storageName;
  }

  toOrigin(): Attributes[] {
    return this.models.map((m) => m.toOrigin());
  }

  toJSON(): string {
    return JSON.stringify(this.toOrigin());
  }

  getIds(records?: M[]): string[] {
    return (records ?? this.models).map((m) => Collection.keyOf(m));
  }

  isChanged(): boolean {
    return this.models.some((m) => m.isChanged());
  }

  /** Calls the function with each member in order; stops when it answers false. */
  each(visit: (member: M, position: number, list: M[]) => unknown): this {
    const list = this.models;
    for (let i = 0; i < list.length; i += 1) {
      if (visit(list[i], i, list) === false) break;
    }
    return this;
  }

  filter(predicate: Predicate<M>): M[] {
    return this.models.filter(toTest(predicate));
  }

  find(predicate: Predicate<M>): M | undefined {
    return this.models.find(toTest(predicate));
  }

  /** A new collection of the same class built from the results over copies of the members. */
  map(transform: (member: M, position: number, list: M[]) => unknown): this {
    const copy = this.clone();
    return new this.klass(copy.models.map(transform), { model: this.model });
  }

  /** The members grouped by the text of their key, each group in member order. */
  groupBy(key: ((member: M) => unknown) | string): Record<string, M[]> {
    const keyOf = typeof key === 'string' ? (m: M) => m.get(key) : key;
    const groups: Record<string, M[]> = {};
    for (const member of this.models) {
      const name = String(keyOf(member));
      if (Object.hasOwn(groups, name)) groups[name].push(member);
      // defined, not assigned, so that a key named "__proto__" is a group like any other
      else Object.defineProperty(groups, name, { value: [member], ...OWN_FIELD });
    }
    return groups;
  }

  // ------------------------------------------------------------------------------------------
  // Validation

  setValidationGroup(groups: string | string[]): this {
    for (const m of this.models) m.setValidationGroup(groups);
    return this;
  }

  /**
   * Validates every member with all its errors, in order. The first failing member fails the
   * call: with `reportFirst` as a coded error shown through `alert`, else with its report.
   */
  async isValid(reportFirst = false): Promise<void> {
    for (const member of this.models) {
      try {
        await member.isValid(false);
      } catch (failure) {
        const report = failure as ValidationFailure;
        if (!reportFirst || !report.errors) throw failure;
        const [first] = report.errors;
        getConfig().alert(first.message);
        throw new CodedError(first.field, first.message);
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // Server call

  /**
   * GET of a list. The data hook's result (else the body) is added to this collection when
   * `isUpdate` is on, and answered unless `originData` asks for the raw body.
   */
  fetch(options?: CallOptions): Promise<unknown> {
    const merged = mergeOptions(options);
    if (!merged.url) throw new Error('fetch url is not allowed to be empty');
    return deliver(async () => {
      const body = await sendGet({
        caller: this,
        kind: 'collection',
        options: merged,
        withListSegments: true,
      });
      const usesResult = merged.isUpdate || !merged.originData;
      if (usesResult) checkListBody(body);
      const result = getConfig().dataHandler.call(this, body, 'collection') || body;
      if (merged.isUpdate) this.add(result);
      return merged.originData ? body : result;
    });
  }

  // ------------------------------------------------------------------------------------------
  // Device cache of the current list

  /** Writes the members' plain forms, without their sensitive attributes, to the device cache. */
  async saveCurrentInStorage(name?: string): Promise<void> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('Collection storageName is not allowed to be empty');
    const list = this.models.map((m) => {
      const origin = m.toOrigin();
      for (const field of m.klass.sensitives ?? []) delete origin[field];
      return origin;
    });
    await storage.setStorage(cacheName, list);
  }

  /** The cached current list of this class; empty when nothing is cached. */
  static async getCurrentFromStorage<C extends Collection>(
    this: CollectionClass<C>,
    name?: string,
  ): Promise<C> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('Collection storageName is not allowed to be empty');
    const value = await storage.getStorage(cacheName);
    if (value === null) return new this();
    const list = typeof value === 'string' ? parseList(value) : value;
    if (!Array.isArray(list)) throw new Error(`the cached list "${cacheName}" is not a JSON list`);
    return new this(list);
  }

  static async deleteCurrentFromStorage(this: CollectionClass, name?: string): Promise<void> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('Collection storageName is not allowed to be empty');
    await storage.deleteStorage(cacheName);
  }

  // ------------------------------------------------------------------------------------------

  private addElement(
    element: unknown,
    replace: boolean,
    position: number | undefined,
    replacements: Replacements<M>,
  ): void {
    if (element === undefined || element === null) return;
    if (isPlainRecord(element)) {
      this.addRecord(new this.model(element), replace, position, replacements);
    } else if (element instanceof this.model) {
      this.addRecord(element, replace, position, replacements);
    } else if (element instanceof Collection) {
      for (const member of [...element.models]) {
        this.addElement(member, replace, position, replacements);
      }
    } else if (element instanceof Model) {
      this.addRecord(new this.model(element), replace, position, replacements);
    } else {
      throw new TypeError(`列表中的一项不是记录，而是${describeKind(element)}`);
    }
  }

  private addRecord(
    record: M,
    replace: boolean,
    position: number | undefined,
    replacements: Replacements<M>,
  ): void {
    const key = Collection.keyOf(record);
    const current = replace ? this.byKey.get(key) : undefined;
    if (current !== undefined) {
      // the key keeps pointing to the member in the list until the call puts the last one in
      replacements.set(current, record);
      return;
    }
    if (position === undefined || position >= this.models.length) {
      this.models.push(record);
    } else {
      const from = Math.max(0, position < 0 ? this.models.length + position : position);
      this.models.splice(from, 0, record);
    }
    this.byKey.set(key, record);
  }

  /** One pass puts every replacement of a call in its place, however many there are. */
  private putInPlace(replacements: Replacements<M>): void {
    const models = this.models;
    for (let at = 0; at < models.length; at += 1) {
      const replacement = replacements.get(models[at]);
      if (replacement !== undefined) models[at] = replacement;
    }
    for (const record of replacements.values()) this.byKey.set(Collection.keyOf(record), record);
  }

  /** Position of a member in the list; -1 for none. */
  private positionOf(member: M | undefined): number {
    return member === undefined ? -1 : this.models.indexOf(member);
  }
}

const OWN_FIELD = { writable: true, enumerable: true, configurable: true };

/** The replacements of one `add` call: member in the list → the record taking its place. */
type Replacements<M> = Map<M, M>;

/** A member's attributes with its id under the id attribute name, without copying. */
function plainView(member: Model): Attributes {
  return { ...member.attributes, [member.klass.idAttribute]: member.id };
}

function toTest<M extends Model>(
  predicate: Predicate<M>,
): (member: M, i: number, list: M[]) => boolean {
  if (typeof predicate === 'function') return (m, i, list) => Boolean(predicate(m, i, list));
  if (typeof predicate === 'string') return (m) => Boolean(m.get(predicate));
  return (m) => matchesPattern(m, predicate);
}

/** A list answer must be a record or a list, and an envelope's `rows` must be a list. */
function checkListBody(body: unknown): void {
  if (!isStructured(body)) {
    throw new TypeError(`服务器返回的列表数据格式有误：不是记录或列表，而是${describeKind(body)}`);
  }
  if (isPlainRecord(body) && 'rows' in body && !Array.isArray(body.rows)) {
    throw new TypeError(
      `服务器返回的列表数据格式有误：rows 不是列表，而是${describeKind(body.rows)}`,
    );
  }
}

function parseList(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
