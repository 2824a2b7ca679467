import type { AsyncStorage, HttpClient } from '@/platform/types';
import type { Collection } from './collection';
import type { ErrorRecord } from './errors';
import type { Model } from './model';

/** The platform services the library runs on; the application's platform object fits. */
export interface FennrikEngine {
  http: HttpClient;
  asyncStorage: AsyncStorage;
}

export interface StorageSettings {
  /** Kilobytes of used device storage above which old cache entries are removed. */
  clearSize?: number;
  /** Text between the time stamp and the value of a cache entry. */
  separator?: string;
}

/** "model" for a record call, "collection" for a collection call. */
export type CallKind = 'model' | 'collection';

/** The record or collection that makes a call; hooks run with it as their receiver. */
export type FennrikCaller = Model | Collection;

/** The options record of every server call. Hooks may add their own fields. */
export interface CallOptions {
  url?: string;
  originData?: boolean;
  publicHeaders?: boolean;
  customHeaders?: Record<string, string>;
  searchData?: unknown;
  pageNum?: number;
  pageSize?: number;
  isUpdate?: boolean;
  apiMode?: boolean;
  apiService?: string;
  apiManager?: string;
  apiMethod?: string;
  apiArgs?: Record<string, unknown>;
  [option: string]: unknown;
}

export interface FennrikConfig {
  apiUrl?: string;
  debug?: boolean;
  /** Seconds. */
  getTimeout?: number;
  /** Seconds, for POST and DELETE. */
  postTimeout?: number;
  requestVersion?: boolean;
  storage: StorageSettings;
  engine?: FennrikEngine;
  alert?: (message: string) => void;
  headersHandler?: (this: FennrikCaller, headers: Record<string, string>) => void;
  beforeGetHandler?: (this: FennrikCaller, options: CallOptions, kind: CallKind) => void;
  beforePostHandler?: (this: FennrikCaller, options: CallOptions, kind: CallKind) => void;
  dataHandler?: (this: FennrikCaller, body: unknown, kind: CallKind) => unknown;
  onXHRError?: (error: ErrorRecord) => void;
}

/** The configuration with every default filled in. */
export interface EffectiveConfig extends Required<Omit<FennrikConfig, 'engine' | 'storage'>> {
  engine?: FennrikEngine;
  storage: Required<StorageSettings>;
}

const STORAGE_DEFAULTS: Required<StorageSettings> = { clearSize: 4500, separator: '@CACHE' };

const doNothing = (): void => undefined;

const DEFAULTS: Omit<EffectiveConfig, 'storage'> = {
  apiUrl: '',
  debug: false,
  getTimeout: 15,
  postTimeout: 60,
  requestVersion: false,
  alert: doNothing,
  headersHandler: doNothing,
  beforeGetHandler: doNothing,
  beforePostHandler: doNothing,
  dataHandler: doNothing,
  onXHRError: doNothing,
};

let assigned: FennrikConfig | undefined;

export function assignConfig(config: FennrikConfig): void {
  assigned = config;
}

export function assignedConfig(): FennrikConfig | undefined {
  return assigned;
}

/** The effective configuration: defaults overlaid by the application's fields. */
export function getConfig(): EffectiveConfig {
  if (!assigned) throw new Error('fennrik config is not assigned');
  if (!assigned.storage) throw new Error('fennrik config.storage is required');
  const ownStorage = { ...assigned.storage };
  const effective = { ...DEFAULTS, ...definedFields(assigned) } as EffectiveConfig;
  // The application's storage record itself receives the defaults, its own values winning.
  Object.assign(assigned.storage, STORAGE_DEFAULTS, definedFields(ownStorage));
  effective.storage = assigned.storage as Required<StorageSettings>;
  return effective;
}

function definedFields<T extends object>(record: T): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) result[key] = record[key];
  }
  return result;
}
