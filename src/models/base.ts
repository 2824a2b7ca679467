import { createLeadingGuard, isRecord } from '@/utils';
import { getApp } from '@/app/context';
import {
  Collection,
  Model,
  handleError,
  type CallOptions,
  type ErrorRecord,
  type ModelClass,
} from '@/fennrik';
import { WRITE_WINDOW_MS } from './write-window';

export type Row = Record<string, unknown>;

/** Base record of the company API: its id lives under "objectId". */
export class MDObject extends Model {
  static override idAttribute = 'objectId';

  /**
   * Refreshes the row at `position` of a shown list with this record's values. The row's other
   * fields (derived display fields) stay, and its id stays when this record carries none.
   * The list is the screen's observed array, so replacing an element redraws that row.
   */
  updateListItem(list: Row[], position: number, mapper: (record: this) => Row = toRow): void {
    const merged = new this.klass(list[position]);
    const values = this.toOrigin();
    if (this.id === undefined || this.id === null) delete values[this.klass.idAttribute];
    merged.set(values);
    list.splice(position, 1, mapper(merged));
  }

  /**
   * Reads a JSON file from the data host. A missing file answers `handler(null)`; any other
   * failure is tried again at once, up to six attempts in all.
   */
  static async getOSSData<T = unknown>(
    path: string,
    options: OSSReadOptions<T> = {},
  ): Promise<T | null> {
    if (!path) return null;
    const app = getApp();
    const {
      rootUrl = `${app.macros.KDATAURL}/${app.macros.ENV}`,
      latest = true,
      handler = (body: unknown) => body as T,
    } = options;
    let url = path.startsWith('http') ? path : rootUrl + path;
    if (latest) url += `?v=${Math.floor(Date.now() / 1000)}`;
    for (let attempt = 1; ; attempt += 1) {
      let body: unknown;
      try {
        body = await app.request({ url });
      } catch (failure) {
        if (failureMessage(failure).includes('not found')) return handler(null);
        if (attempt === OSS_ATTEMPTS) throw failure;
        continue;
      }
      return handler(body);
    }
  }

  /** The banner list of the data host; empty when the file is missing or holds no list. */
  static getBuildInBannerInfos(): Promise<unknown[]> {
    return MDObject.getOSSData('/buildin/admin-banner-infos.json', {
      handler: (body) => (Array.isArray(body) ? body : []),
    }).then((banners) => banners ?? []);
  }

  /** The published upgrade description of this device's platform, or null when there is none. */
  static getAppUpgradeInfo(): Promise<UpgradeInfo | null> {
    const path = `/app-upgrade-center/${getApp().platform}/version-info.json`;
    return MDObject.getOSSData(path, { handler: (body) => (isRecord(body) ? body : null) });
  }
}

/** Base collection of the company API. */
export class MCObject<M extends MDObject = MDObject> extends Collection<M> {
  static override model: ModelClass = MDObject;
}

/** A read of the company API: GET "/ots/get" with the service, the method and its arguments. */
export function apiGetOptions(
  service: string,
  method: string,
  apiArgs: Record<string, unknown>,
): CallOptions {
  return { url: '/ots/get', apiMode: true, apiService: service, apiMethod: method, apiArgs };
}

export interface OSSReadOptions<T> {
  /** Folder of the data host the path is read under; the build's environment folder by default. */
  rootUrl?: string;
  /** Appends the time so that no cache answers an older file. */
  latest?: boolean;
  /** Turns the file's content (null for a missing file) into the answer. */
  handler?: (body: unknown) => T;
}

/** The upgrade description; the update check and the login screen read its fields. */
export type UpgradeInfo = Record<string, unknown>;

const OSS_ATTEMPTS = 6;

function toRow(record: Model): Row {
  return record.toOrigin();
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message;
  return '';
}

// -----------------------------------------------------------------------------------------------
// Record writes

/** What a record write shows and logs on the screen that started it; the context fits. */
export interface WriteFeedback {
  loading(title?: string): void;
  hideLoading(deferred?: boolean): void;
  logError(tag: string, error: unknown): void;
}

/** Receives the save answer: the record with the server's fields merged, or a bare value. */
export type WriteContinuation = (answer: unknown) => void;

/** Receives the failure of a write that was sent, after it has been logged and shown. */
export type WriteFailure = (error: ErrorRecord) => void;

export interface RecordWriteSpec {
  /** Path posted to; "/ots/post" unless given. */
  url?: string;
  service: string;
  method?: string;
  logLabel: string;
  /** Text of the loading indicator; none by default. */
  loadingText?: string;
  /** Milliseconds after an accepted call in which further calls are dropped. */
  windowMs?: number;
  /** Runs after the indicator is hidden and the failure logged. */
  onFailure?: (error: ErrorRecord) => void;
}

/**
 * A record write operation: posts the record, answering `done` on success and `failed` on a
 * failure of the call (never for a call the guard dropped). One
 * guard serves every record it is called with, so a repeated tap within the window is dropped
 * even when it comes from another record of the same class. The promise settles when the
 * write is over and never fails: failures are logged and shown by the global reaction.
 */
export type RecordWrite = (
  record: Model,
  screen?: WriteFeedback,
  done?: WriteContinuation,
  failed?: WriteFailure,
) => Promise<void>;

export const WRITE_URL = '/ots/post';
export function defineRecordWrite(spec: RecordWriteSpec): RecordWrite {
  const accept = createLeadingGuard(spec.windowMs ?? WRITE_WINDOW_MS);
  return async (record, screen, done, failed) => {
    if (!accept()) return;
    const feedback = screen ?? getApp();
    feedback.loading(spec.loadingText ?? '');
    let answer: unknown;
    try {
      answer = await record.save({
        url: spec.url ?? WRITE_URL,
        apiService: spec.service,
        apiMethod: spec.method,
      });
    } catch (failure) {
      const error = handleError(failure);
      feedback.hideLoading();
      feedback.logError(spec.logLabel, error);
      spec.onFailure?.(error);
      failed?.(error);
      return;
    }
    feedback.hideLoading();
    done?.(answer);
  };
}

// -----------------------------------------------------------------------------------------------
// Temporary parameters

export interface PostTmpParamsOptions {
  /** Days the parameters are kept. */
  expiryDay?: number;
  data?: unknown;
  /** Receives the server's `data` of the saved parameters. */
  success?: (data: unknown) => void;
}

const acceptTmpParams = createLeadingGuard(500);

/** Saves temporary parameters on the server; calls within 500 ms of an accepted one are dropped. */
export function postTmpParams(options: PostTmpParamsOptions = {}): Promise<void> {
  return acceptTmpParams() ? sendTmpParams(options) : Promise.resolve();
}

async function sendTmpParams(options: PostTmpParamsOptions): Promise<void> {
  const { expiryDay = 1, data = null, success } = options;
  const app = getApp();
  app.loading('处理中');
  let answer: unknown;
  try {
    answer = await new MDObject({ expiryDay, data }).save({
      url: WRITE_URL,
      apiService: 'global',
      apiMethod: 'createTmpParamsData',
      originData: true,
    });
  } catch (failure) {
    app.hideLoading();
    app.logError('createTmpParams', failure);
    app.alertLoadError(failure, () => void sendTmpParams(options));
    return;
  }
  app.hideLoading();
  success?.(isRecord(answer) ? answer.data : undefined);
}

/** The temporary parameters saved under an id, read from the data host. */
export function fetchTmpParams(id: string, options: { expiryDay?: number } = {}): Promise<unknown> {
  const { expiryDay = 1 } = options;
  // The id may come from a web page; encoded, it can only name a file in the params folder.
  const file = encodeURIComponent(id);
  return MDObject.getOSSData(`/tmp${expiryDay}/params/${file}.json`, { latest: false });
}
