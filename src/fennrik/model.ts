import type { RuleItem, Rules } from 'async-validator';
import { getConfig, type CallOptions } from './config';
import { CodedError } from './errors';
import { isDeepEqual } from './equality';
import { extendClass } from './extend';
import { hasPath, readPath, removePath, writePath } from './paths';
import { deliver, mergeOptions, sendBody, sendGet } from './pipeline';
import { Storage } from './storage';
import { copyValue, isInvalid, isPlainRecord, isStructured } from './values';

export type Attributes = Record<string, unknown>;

/** Validation groups: group name → (attribute name → one rule or a list of rules). */
export type ValidatorGroups = Record<string, Record<string, RuleItem | RuleItem[]>>;

export interface ModelOptions {
  /** Merge the class defaults under the construction data. */
  merge?: boolean;
}

/** What a failed validation without the report-first flag answers. */
export interface ValidationFailure {
  uid: string;
  errors: { field: string; message: string }[];
  fields: Record<string, { field: string; message: string }[]>;
}

/** A record class: `Model` or any subclass with the same construction. */
export type ModelClass<M extends Model = Model> = (new (
  data?: unknown,
  options?: ModelOptions,
) => M) &
  Omit<typeof Model, 'prototype'>;

let uidCounter = 0;

const storage = new Storage();

/** A record: named attributes with an id, validation groups, plain-data form and server calls. */
export class Model {
  static uidPrefix = 'u';
  static uidAttribute = '_uid';
  static idAttribute = 'id';
  static storageName = '';
  static defaults: Attributes = {};
  static validators: ValidatorGroups = {};
  static sensitives: string[] | undefined = undefined;
  /** The parent's prototype, on classes made by `extend`. */
  static __super__: object | undefined;

  readonly _uid: string;
  id: unknown;
  attributes: Attributes;
  _previousAttributes: Attributes;
  /** The selected validation groups; `init` empties them. */
  validationGroups!: string[] | 'all';
  /** The raw response body a fetched record was built from. */
  declare _data: unknown;
  declare private ownStorageName: string | undefined;

  constructor(data?: unknown, options?: ModelOptions) {
    const klass = this.constructor as ModelClass;
    uidCounter += 1;
    this._uid = klass.uidPrefix + uidCounter;
    if (klass.uidAttribute !== '_uid')
      (this as unknown as Attributes)[klass.uidAttribute] = this._uid;
    this.attributes = {};
    const own = data instanceof Model ? data.toOrigin() : data;
    // Each record gets its own copy of nested defaults, so changing one leaves the class alone.
    const source =
      options?.merge && isPlainRecord(own) ? { ...copyValue(klass.defaults), ...own } : own;
    if (isPlainRecord(source)) this.set(source);
    this._previousAttributes = copyValue(this.attributes);
    this.init();
  }

  /** Runs at the end of construction; subclasses add their own set-up. */
  init(): void {
    this.validationGroups = [];
  }

  /** The class of this record, where the class-level settings live. */
  get klass(): ModelClass<this> {
    return this.constructor as ModelClass<this>;
  }

  static extend<C extends abstract new (...args: never[]) => object>(
    this: C,
    instanceProperties: Record<string, unknown> = {},
    classProperties: Record<string, unknown> = {},
  ): C {
    return extendClass(this, instanceProperties, classProperties, MODEL_CLASS_SETTINGS);
  }

  // ------------------------------------------------------------------------------------------
  // Attributes

  get(name: string): unknown {
    if (name === this.klass.idAttribute) return this.id;
    return Object.hasOwn(this.attributes, name)
      ? this.attributes[name]
      : readPath(this.attributes, name);
  }

  set(name: string | Attributes | null | undefined, value?: unknown): this {
    if (!name) return this;
    const idAttribute = this.klass.idAttribute;
    if (typeof name !== 'string') {
      // Fields of a whole record are stored under their own names, dots and all.
      for (const field of Object.keys(name)) {
        if (field === idAttribute) this.setId(name[field]);
        else this.attributes[field] = name[field];
      }
    } else if (name === idAttribute) {
      this.setId(value);
    } else if (Object.hasOwn(this.attributes, name)) {
      this.attributes[name] = value;
    } else {
      writePath(this.attributes, name, value);
    }
    return this;
  }

  private setId(value: unknown): void {
    this.id = value;
    const idAttribute = this.klass.idAttribute;
    if (Object.hasOwn(this.attributes, idAttribute)) delete this.attributes[idAttribute];
  }

  /** Sets only when the current value is invalid (empty text, null, absent, NaN, empty list or record). */
  weakSet(name: string, value: unknown): this {
    return isInvalid(this.get(name)) ? this.set(name, value) : this;
  }

  /** Sets only when the attribute is not present at all. */
  weakAdd(name: string, value: unknown): this {
    return this.has(name) ? this : this.set(name, value);
  }

  unset(names: string | string[]): this {
    for (const name of Array.isArray(names) ? names : [names]) {
      if (name === this.klass.idAttribute) this.id = undefined;
      else if (Object.hasOwn(this.attributes, name)) delete this.attributes[name];
      else removePath(this.attributes, name);
    }
    return this;
  }

  increment(name: string, amount: unknown): this {
    const current = this.get(name);
    return this.set(name, (current ? Number(current) : 0) + Number(amount));
  }

  has(name: string): boolean {
    if (name === this.klass.idAttribute) return false;
    return Object.hasOwn(this.attributes, name) || hasPath(this.attributes, name);
  }

  /** This record's device-cache name: its own once set, else the class's. */
  get storageName(): string {
    return this.ownStorageName ?? this.klass.storageName;
  }

  setStorageName(name: string): this {
    this.ownStorageName = name;
    return this;
  }

  /** A deep copy of the attributes plus the id attribute holding the id. */
  toOrigin(): Attributes {
    const origin = copyValue(this.attributes);
    origin[this.klass.idAttribute] = this.id;
    return origin;
  }

  toJSON(): string {
    return JSON.stringify(this.toOrigin());
  }

  clone(): this {
    return new this.klass(this.toOrigin());
  }

  /** Whether the attributes differ from what they were at construction. */
  isChanged(): boolean {
    return !isDeepEqual(this.attributes, this._previousAttributes);
  }

  /** The nested record stored in an attribute (as a record or its JSON text), or null. */
  getPointerModel<M extends Model>(name: string, recordClass: ModelClass<M>): M | null {
    return toPointer(this.get(name), recordClass, true);
  }

  /** The nested records stored in an attribute as a list (or its JSON text); never null. */
  getPointerModelArray<M extends Model>(name: string, recordClass: ModelClass<M>): M[] {
    let value = this.get(name);
    let parsedFromText = false;
    if (typeof value === 'string') {
      value = parseJson(value);
      parsedFromText = true;
    }
    if (!Array.isArray(value)) return [];
    const records: M[] = [];
    for (const element of value) {
      const record = toPointer(element, recordClass, !parsedFromText);
      if (record) records.push(record);
    }
    return records;
  }

  // ------------------------------------------------------------------------------------------
  // Validation

  setValidationGroup(groups: string | string[]): this {
    this.validationGroups =
      groups === 'all' ? 'all' : Array.isArray(groups) ? [...groups] : [groups];
    return this;
  }

  /** The rules of the selected groups, a later group's rules winning for the same attribute. */
  private selectedRules(): Rules {
    const validators = this.klass.validators;
    const names = this.validationGroups === 'all' ? Object.keys(validators) : this.validationGroups;
    return Object.assign({}, ...names.map((name) => validators[name] ?? {})) as Rules;
  }

  /**
   * Succeeds when the attributes pass the selected groups. With `reportFirst` the first error
   * is shown through `alert` and the failure is a coded error named after the field; without
   * it the failure lists every error.
   */
  async isValid(reportFirst = true): Promise<void> {
    const noGroup = this.validationGroups !== 'all' && this.validationGroups.length === 0;
    if (noGroup) return;
    const rules = this.selectedRules();
    const attributes = { ...this.attributes };
    const Schema = await loadValidator();
    const schema = new Schema(rules);
    const options = { first: reportFirst, suppressWarning: !getConfig().debug };
    return schema.validate(attributes, options).then(
      () => undefined,
      (failure: unknown) => {
        const errors = validationErrors(failure);
        if (!errors) throw failure;
        if (reportFirst) {
          const [first] = errors;
          getConfig().alert(first.message);
          throw new CodedError(first.field, first.message);
        }
        const fields: ValidationFailure['fields'] = {};
        for (const error of errors) (fields[error.field] ??= []).push(error);
        const report: ValidationFailure = { uid: this._uid, errors, fields };
        throw report;
      },
    );
  }

  // ------------------------------------------------------------------------------------------
  // Server calls

  /** GET: answers a new record built from a structured body; other bodies unchanged. */
  fetch(options?: CallOptions): Promise<unknown> {
    const merged = mergeOptions(options);
    if (!merged.url) throw new Error('fetch url is not allowed to be empty');
    return deliver(async () => {
      const body = await sendGet({
        caller: this,
        kind: 'model',
        options: merged,
        withListSegments: false,
      });
      if (merged.originData) return body;
      const result = getConfig().dataHandler.call(this, body, 'model') || body;
      if (result instanceof Model || !isStructured(result)) return result;
      const record = new this.klass(fieldsOf(result));
      record._data = body;
      return record;
    });
  }

  /** POST after validation: a structured answer is merged into this record, which is answered. */
  save(options?: CallOptions): Promise<unknown> {
    const merged = mergeOptions(options);
    if (!merged.url) return Promise.reject(new Error('save url is not allowed to be empty'));
    return deliver(async () => {
      await this.isValid(true);
      const body = await this.sendWithBody(merged, 'POST');
      if (merged.originData) return body;
      const result = getConfig().dataHandler.call(this, body, 'model') || body;
      if (result instanceof Model) return this.set(result.toOrigin());
      return isStructured(result) ? this.set(fieldsOf(result)) : result;
    });
  }

  /** DELETE without validation; the record itself is not changed. */
  delete(options?: CallOptions): Promise<unknown> {
    const merged = mergeOptions(options);
    if (!merged.url) throw new Error('delete url is not allowed to be empty');
    return deliver(async () => {
      const body = await this.sendWithBody(merged, 'DELETE');
      if (merged.originData) return body;
      return getConfig().dataHandler.call(this, body, 'model') || body;
    });
  }

  private sendWithBody(options: CallOptions, method: 'POST' | 'DELETE'): Promise<unknown> {
    getConfig().beforePostHandler.call(this, options, 'model');
    return sendBody(this, options, method, this._handleSavedObject(options));
  }

  /** The body of a POST or DELETE; subclasses may shape it. */
  _handleSavedObject(_options: CallOptions): unknown {
    return this.toOrigin();
  }

  // ------------------------------------------------------------------------------------------
  // Device cache of the current record

  /** Writes the plain form, without the class's sensitive attributes, to the device cache. */
  async saveCurrentInStorage(name?: string): Promise<void> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('model storageName is not allowed to be empty');
    const origin = this.toOrigin();
    for (const field of this.klass.sensitives ?? []) delete origin[field];
    await storage.setStorage(cacheName, origin);
  }

  /** The cached current record of this class, or null when nothing is cached. */
  static async getCurrentFromStorage<M extends Model>(
    this: ModelClass<M>,
    name?: string,
  ): Promise<M | null> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('model storageName is not allowed to be empty');
    const text = await storage.getStorage(cacheName);
    if (text === null) return null;
    const data = typeof text === 'string' ? parseJson(text) : text;
    if (!isPlainRecord(data)) {
      throw new Error(`the cached record "${cacheName}" is not a JSON record`);
    }
    return new this(data);
  }

  static async deleteCurrentFromStorage(this: ModelClass, name?: string): Promise<void> {
    const cacheName = name || this.storageName;
    if (!cacheName) throw new Error('model storageName is not allowed to be empty');
    await storage.deleteStorage(cacheName);
  }
}

/** Class-level settings that `extend` accepts among the instance properties. */
const MODEL_CLASS_SETTINGS = [
  'uidPrefix',
  'uidAttribute',
  'idAttribute',
  'storageName',
  'defaults',
  'validators',
  'sensitives',
];

function toPointer<M extends Model>(
  value: unknown,
  recordClass: ModelClass<M>,
  parseText: boolean,
): M | null {
  if (value instanceof recordClass) return value;
  const data = parseText && typeof value === 'string' ? parseJson(value) : value;
  if (data instanceof Model) return new recordClass(data);
  return isPlainRecord(data) && !isInvalid(data) ? new recordClass(data) : null;
}

/** The fields of a structured answer; a list's fields are its positions. */
function fieldsOf(value: Attributes | unknown[]): Attributes {
  return Array.isArray(value) ? { ...value } : value;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const VALIDATOR_MISSING = '网络出现异常，请稍后重试';

/** The validator is needed only when a form is sent, so it loads then and not with the app. */
async function loadValidator(): Promise<typeof import('async-validator').default> {
  try {
    return (await import('async-validator')).default;
  } catch {
    getConfig().alert(VALIDATOR_MISSING);
    throw new CodedError('validator', VALIDATOR_MISSING);
  }
}

function validationErrors(failure: unknown): { field: string; message: string }[] | undefined {
  const errors = (failure as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  return (errors as { field?: unknown; message?: unknown }[]).map((error) => ({
    field: String(error.field ?? ''),
    message: String(error.message ?? ''),
  }));
}
