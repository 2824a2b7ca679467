/*
 * Assembles a complete platform held in memory, for tests to drive and inspect. It creates each
 * service with its controls, wraps the service with the shared recorder, then joins the controls
 * to it, so one object serves both the program and the test. Some pieces share state on purpose:
 * both storages use one store, and images write into the set of files. Options only set the
 * starting state; much of it can be changed later through the controls. The recorder also supplies
 * the call list and the forced failures.
 */
import { createFetchHttpClient } from '../fetch-http';
import { createPageStack } from '../page-stack';
import type {
  AppEvents,
  AsyncStorage,
  ClientBuilds,
  Controls,
  CredentialStore,
  FeedbackUI,
  FileServices,
  HttpClient,
  ImageServices,
  MarketServices,
  NetworkStatus,
  PermissionService,
  Platform,
  PlatformApi,
  PlatformFailure,
  SyncStorage,
  SystemInfo,
  SystemServices,
  WeChatServices,
  WeComPlugin,
} from '../types';
import { createMemoryAppEvents, type AppEventControls } from './app-events';
import { createMemoryBuilds, type BuildControls } from './builds';
import {
  createMemoryApi,
  createMemoryControls,
  createMemoryMarkets,
  createMemoryPermissions,
  createMemorySystem,
  createMemoryWeChat,
  createMemoryWeCom,
  type InstalledControls,
  type LayoutControls,
  type NamedOperation,
  type OperationControls,
  type SystemControls,
} from './devices';
import { createMemoryFeedback, type FeedbackControls } from './feedback';
import {
  createMemoryFiles,
  createMemoryImages,
  type FileControls,
  type ImageControls,
} from './files';
import { createMemoryHttp, type HttpControls } from './http';
import { createMemoryNetwork, type NetworkControls } from './network';
import { createRecorder, recorded, withControls, type RecordedCall } from './recorder';
import {
  createMemoryAsyncStorage,
  createMemoryCredentials,
  createMemoryStore,
  createMemorySyncStorage,
  type AsyncStorageControls,
  type CredentialControls,
  type StorageControls,
} from './storage';
import { createMemoryWebViews, type MemoryWebViewFactory, type WebViewControls } from './web-views';

export type { ActionSheetAnswer, ModalAnswer, FeedbackControls } from './feedback';
export type { HttpAnswer, HttpMatcher, HttpScript, HttpControls } from './http';
export type { DownloadScript, FileControls, ImageControls } from './files';
export type {
  MemoryDocumentWebView,
  MemoryHostedWebView,
  MemoryWebViewFactory,
  WebViewControls,
} from './web-views';
export type { RecordedCall } from './recorder';
export type { AppEventControls } from './app-events';
export type { BuildControls } from './builds';
export type { NetworkControls } from './network';
export { DEFAULT_SYSTEM_INFO } from './devices';

export interface MemoryPlatformOptions {
  /** Routes of the tab screens (default none). */
  tabRoutes?: string[];
  /**
   * Handed to the page stack as it is, so leaving it out leaves the choice to `createPageStack`.
   */
  maxDepth?: number;
  /** Overrides of the default phone: android, 375 × 740, status bar 24, safe area below it. */
  system?: Partial<SystemInfo>;
  /** Initial device storage, by key. */
  storage?: Record<string, unknown>;
  /** Storage limit reported in KB (default 10240). */
  storageLimitKB?: number;
  /** Room of the storage in KB, beyond which writes fail as on a full phone (default: none). */
  storageQuotaKB?: number;
  /**
   * Requests no scripted rule answers: 'scripted' (default) fails them; 'fetch' sends them over
   * the real network (loopback test servers); or a client of one's own.
   */
  http?: 'scripted' | 'fetch' | HttpClient;
  launchArguments?: string;
  /** Whether the system reports a connection at start (default true). */
  online?: boolean;
  /**
   * What `system.pushClientId()` resolves to; fixed at creation, as no control changes it.
   */
  pushClientId?: string;
  /** Whether WeChat and WeCom are on the phone (default true). */
  wechatInstalled?: boolean;
  /**
   * Independent of `wechatInstalled`; later changes go through `wecom.installed`.
   */
  wecomInstalled?: boolean;
  /**
   * Names are copied into the set behind `files.installedPackages`; change that set afterwards, as
   * editing this array has no effect.
   */
  installedPackages?: string[];
  /** Extra or replaced permission operations. */
  permissions?: Record<string, NamedOperation>;
  /** Platform operations answered through `api.call`. */
  api?: Record<string, NamedOperation>;
}

/** A `Platform` that a test drives: every call recorded, every answer controllable. */
export interface MemoryPlatform extends Platform {
  /**
   * From here on each type joins a service with its controls on one object, so a control must not
   * take the name of a service method. That is why `system` can offer both `setTitle` for the
   * program and `title` for the test.
   */
  app: AppEvents & AppEventControls;
  feedback: FeedbackUI & FeedbackControls;
  controls: Controls & LayoutControls;
  storage: SyncStorage & StorageControls;
  asyncStorage: AsyncStorage & AsyncStorageControls;
  credentials: CredentialStore & CredentialControls;
  system: SystemServices & SystemControls;
  http: HttpClient & HttpControls;
  network: NetworkStatus & NetworkControls;
  builds: ClientBuilds & BuildControls;
  files: FileServices & FileControls;
  webViews: MemoryWebViewFactory & WebViewControls;
  images: ImageServices & ImageControls;
  wechat: WeChatServices & InstalledControls & { readonly codes: string[] };
  wecom: WeComPlugin & InstalledControls;
  permissions: PermissionService & OperationControls;
  /**
   * Has no controls: its calls are recorded, but there is nothing to set.
   */
  markets: MarketServices;
  api: PlatformApi & OperationControls;
  /** Every call of a platform method, oldest first. */
  readonly calls: RecordedCall[];
  /** The calls of one service, or of one of its methods. */
  callsOf(service: string, method?: string): RecordedCall[];
  /** Makes the next call of an asynchronous method fail with `failure` without carrying it out. */
  failNext(service: string, method: string, failure: PlatformFailure): void;
  /** Lines written with `console`. */
  readonly logs: { line: string; values: unknown[] }[];
}

/**
 * Picks the client for requests that no scripted rule answers. Both an omitted option and
 * 'scripted' give undefined, which makes the scripted client reject such requests. Rules are tried
 * first even when a fallback exists.
 */
function httpFallback(option: MemoryPlatformOptions['http']): HttpClient | undefined {
  if (option === 'fetch') return createFetchHttpClient();
  if (option && option !== 'scripted') return option;
  return undefined;
}

/**
 * Only builds the platform. Code that reaches it through `getPlatform` sees it after the caller
 * has passed the result to `setPlatform`.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const recorder = createRecorder();
  // Only the service is given to `recorded`; the controls are joined to the wrapped result
  // afterwards. Keep that order, so that the wrapping is applied to what the program calls and not
  // to the test's own controls.
  const record = <S extends object, C extends object>(name: string, service: S, controls: C) =>
    withControls(recorded(recorder, name, service), controls);

  // One store backs both `storage` and `asyncStorage`, and the initial `storage` option fills it
  // for both.
  const store = createMemoryStore(options.storage);
  let limitSize = options.storageLimitKB ?? 10240;
  // The same object goes to the asynchronous storage service and to the test as its controls, so a
  // limit set by the test lands on the object the service holds. The accessor pair keeps the value
  // in the local `limitSize`.
  const asyncControls: AsyncStorageControls = {
    snapshot: store.snapshot,
    get limitSize() {
      return limitSize;
    },
    set limitSize(value) {
      limitSize = value;
    },
  };
  // Separate from the reported limit: with `storageQuotaKB: 5` alone, the reported limit is still
  // 10240. `??` keeps an explicit 0 as a quota, and infinity means no bound.
  store.limits.quotaKB = options.storageQuotaKB ?? Number.POSITIVE_INFINITY;
  const storageControls: StorageControls = {
    snapshot: store.snapshot,
    // Reads and writes go through `store.limits`, so there is no second copy of the quota to fall
    // out of step.
    get quotaKB() {
      return store.limits.quotaKB;
    },
    set quotaKB(value) {
      store.limits.quotaKB = value;
    },
  };
  // The credential service and the test's `credentials.secrets` hold this same Map, so entries the
  // test puts in need no further step to reach the service.
  const secrets = new Map<string, string>();
  const feedback = createMemoryFeedback();
  const http = createMemoryHttp(httpFallback(options.http));
  const network = createMemoryNetwork(options.online ?? true);
  const builds = createMemoryBuilds();
  const files = createMemoryFiles();
  for (const name of options.installedPackages ?? []) files.controls.installedPackages.add(name);
  // Must follow the creation of `files`, whose set it shares: an image made by `compress` is then
  // found by `files.exists` and listed by `files.paths()`.
  const images = createMemoryImages(files.files);
  const system = createMemorySystem(options.system ?? {}, options.pushClientId ?? '');
  const layout = createMemoryControls();
  const app = createMemoryAppEvents(options.launchArguments);
  // Receives the recorder itself, besides having its service wrapped below like the others.
  const webViews = createMemoryWebViews(recorder);
  // `??` and not `||`, so that an explicit false is respected and only an omitted option means
  // installed.
  const wechat = createMemoryWeChat(options.wechatInstalled ?? true);
  const wecom = createMemoryWeCom(options.wecomInstalled ?? true);
  const permissions = createMemoryPermissions(options.permissions ?? {});
  const api = createMemoryApi(options.api ?? {});
  const logs: MemoryPlatform['logs'] = [];

  return {
    pages: recorded(
      recorder,
      'pages',
      createPageStack({ tabRoutes: options.tabRoutes ?? [], maxDepth: options.maxDepth }),
    ),
    app: record('app', app.service, app.controls),
    feedback: record('feedback', feedback.service, feedback.controls),
    controls: record('controls', layout.service, layout.controls),
    storage: record('storage', createMemorySyncStorage(store), storageControls),
    asyncStorage: record(
      'asyncStorage',
      createMemoryAsyncStorage(store, asyncControls),
      asyncControls,
    ),
    credentials: record('credentials', createMemoryCredentials(secrets), { secrets }),
    system: record('system', system.service, system.controls),
    http: record('http', http.service, http.controls),
    network: record('network', network.service, network.controls),
    builds: record('builds', builds.service, builds.controls),
    files: record('files', files.service, files.controls),
    webViews: record('webViews', webViews.service, webViews.controls),
    images: record('images', images.service, images.controls),
    wechat: record('wechat', wechat.service, wechat.controls),
    wecom: record('wecom', wecom.service, wecom.controls),
    permissions: record('permissions', permissions.service, permissions.controls),
    markets: recorded(recorder, 'markets', createMemoryMarkets()),
    api: record('api', api.service, api.controls),
    // A bare function, not a service object, so it records itself under service `console`, method
    // `log`. For example, `console('saved', 3)` records the arguments `['saved', 3]` and logs the
    // line `saved` with the values `[3]`.
    console(line, ...values) {
      recorder.record('console', 'log', [line, ...values]);
      logs.push({ line, values });
    },
    calls: recorder.calls,
    // Filters at the moment of asking and returns a new array, so a result kept from earlier does
    // not grow with later calls, unlike `calls` itself.
    callsOf: (service, method) =>
      recorder.calls.filter(
        (call) => call.service === service && (method === undefined || call.method === method),
      ),
    failNext: recorder.failNext,
    logs,
  };
}
