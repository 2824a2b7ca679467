/*
 * Gathers the library's parts into one object and also exports them by name, so callers can use
 * either form. The object holds no configuration itself: reading and assigning `config` both pass
 * through the config module, and `getConfig` is offered beside them for the effective settings.
 */
import { assignConfig, assignedConfig, getConfig, type FennrikConfig } from './config';
import { Collection } from './collection';
import { handleError } from './errors';
import { Model } from './model';
import { Storage } from './storage';
import { request } from './transport';
import { isInvalid } from './values';

/** The data library: one per application, configured once at start. */
export const fennrik = {
  /** The application's configuration; assign it before the first call. */
  get config(): FennrikConfig | undefined {
    // May be undefined, as the type says, so readers of this property have to allow for that.
    return assignedConfig();
  },
  // Takes a whole configuration; to change one setting, spread the current one into a new object
  // and assign that.
  set config(config: FennrikConfig) {
    assignConfig(config);
  },
  getConfig,
  request,
  handleError,
  isInvalid,
  Model,
  Collection,
  Storage,
};

export type {
  CallKind,
  CallOptions,
  EffectiveConfig,
  FennrikCaller,
  FennrikConfig,
  FennrikEngine,
  StorageSettings,
} from './config';
export { getConfig } from './config';
export { Collection } from './collection';
export type { Addable, CollectionClass, CollectionOptions, Predicate } from './collection';
export {
  CodedError,
  ErrorRecord,
  handleError,
  isOutcomeUnknown,
  UNREADABLE_ANSWER_CODE,
} from './errors';
export { Model } from './model';
export type {
  Attributes,
  ModelClass,
  ModelOptions,
  ValidationFailure,
  ValidatorGroups,
} from './model';
export { CACHE_PREFIX, dropOldestCacheEntries, Storage } from './storage';
export type { DeviceStorageView } from './storage';
export { request } from './transport';
export { isInvalid, isPlainRecord } from './values';
