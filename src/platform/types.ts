// The contract of everything the client needs from a phone. Two implementations exist:
// `web/` (a browser at phone size) and `memory/` (deterministic, for tests). Nothing outside
// `src/platform/` touches a browser or phone API directly.

/** A JSON-like value as it travels over HTTP or sits in storage. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The record every asynchronous platform failure answers with; `errMsg` names the failure. */
export interface PlatformFailure {
  errMsg: string;
  code?: number | string;
}

// ---------------------------------------------------------------------------------------------
// Screens and navigation

/** One open screen on the page stack. */
export interface PageEntry {
  /** Unique per opening, so that two openings of one route are told apart. */
  id: number;
  /** Screen path without leading "/", e.g. "pages/group-main/pages/webapp/index". */
  route: string;
  /** Screen parameters, as texts. */
  query: Record<string, string>;
}

/** How a screen is opened; see `PageStack`. */
export type NavigationKind = 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back';

/** A page lifecycle event delivered to the screen that owns it. */
export type PageLifecycleEvent =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onResize'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onTabItemTap'
  | 'onBackPress'
  | 'onNavigationBarButtonTap'
  | 'onShareAppMessage';

export interface PageStackChange {
  kind: NavigationKind;
  /** Screens closed by this change, top first (their "onUnload" is due). */
  closed: PageEntry[];
  /** The screen that was on top before, or undefined. */
  previous?: PageEntry;
  /** The screen now on top. */
  current?: PageEntry;
  /** Screens created by this change (their "onLoad" is due); a revisited tab screen is not new. */
  opened: PageEntry[];
}

/**
 * The stack of open screens: push, replace, switch-tab, relaunch, back.
 * Routes may be given with or without the leading "/" and may carry a "?" query, which is
 * merged under the `query` argument. A refused action (a push or replace to a tab screen, a
 * push beyond the depth limit, a switch to a route that is no tab) rejects with a
 * `PlatformFailure` and leaves the stack unchanged.
 */
export interface PageStack {
  /** The open screens, bottom first. */
  pages(): PageEntry[];
  /**
   * Every screen that must stay mounted: tab screens created earlier and kept alive although
   * not on the stack, then the stack bottom first. Only `current()` is visible.
   */
  alive(): PageEntry[];
  /** The top screen, or undefined while nothing is open. */
  current(): PageEntry | undefined;
  /** Opens a screen on top of the current one. */
  push(route: string, query?: Record<string, string>): Promise<void>;
  /** Replaces the top screen. */
  replace(route: string, query?: Record<string, string>): Promise<void>;
  /** Closes every non-tab screen and shows the tab screen (tab screens stay alive once created). */
  switchTab(route: string): Promise<void>;
  /** Closes every screen and opens one. */
  relaunch(route: string, query?: Record<string, string>): Promise<void>;
  /** Closes `delta` screens (default 1); never closes the last one. */
  back(delta?: number): Promise<void>;
  /** Called after every change, once the stack holds its new state. */
  onChange(listener: (change: PageStackChange) => void): () => void;
  /** Whether a route is one of the tab screens. */
  isTab(route: string): boolean;
}

/** Application-wide events of the platform. */
export interface AppEvents {
  /** The application came to the foreground (also right after launch). */
  onShow(listener: () => void): () => void;
  /** The application went to the background. */
  onHide(listener: () => void): () => void;
  /** Application-wide named messages (e.g. "postMessage" from web views). */
  onMessage(listener: (name: string, payload: unknown) => void): () => void;
  /** Launch arguments of a URL-scheme opening, or undefined. */
  launchArguments(): string | undefined;
  /** Forgets the launch arguments so that they are not handled twice. */
  clearLaunchArguments(): void;
  /** Restarts the application (after a resource update). */
  restart(): void;
  /** Leaves the application (refused privacy prompt). */
  exit(): void;
}

// ---------------------------------------------------------------------------------------------
// Feedback UI

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds the toast stays. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** Colour of the confirm button, e.g. the theme's primary colour. */
  confirmColor?: string;
  /** Pieces of `content` shown as links, each to its (http or https) address. */
  links?: Record<string, string>;
  /** Shows a text input; its text comes back as `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** The text typed into the input of an editable dialog. */
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
  itemColor?: string;
}

/** Toast, modal dialog (with optional input), loading indicator with mask, action sheet. */
export interface FeedbackUI {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Answers the tapped index; fails with a `PlatformFailure` when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
}

// ---------------------------------------------------------------------------------------------
// Controls and page scrolling

export interface ElementRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a screen asked of the page it shows, handed to the shell that renders the screens. */
export type PageRequest =
  { kind: 'scrollTo'; scrollTop: number; duration?: number } | { kind: 'stopPullDownRefresh' };

/** Measuring laid-out elements, frames, page scrolling and the pull-down refresh indicator. */
export interface Controls {
  /** The rect of the first element matching a selector inside a screen, or null. */
  measure(selector: string, scope?: unknown): Promise<ElementRect | null>;
  /**
   * The rect of an element of a screen as it is laid out now, or null for anything else. For an
   * element the browser has just laid out; reading it otherwise makes the browser lay it out.
   */
  boxOf(element: unknown): ElementRect | null;
  /**
   * Runs `work` once before the screen draws its next frame, so that what it changes is drawn in
   * that frame (where nothing is drawn, right after the caller's own work).
   */
  nextFrame(work: () => void): void;
  /** Runs `work` once, when the page has nothing else to do (soon after, where it never idles). */
  whenIdle(work: () => void): void;
  /**
   * Scrolls the sideways strip that holds an element of a screen so that the element stands in
   * its middle, smoothly or at once; anything else is left alone.
   */
  centerInStrip(element: unknown, smooth: boolean): void;
  /** Moves the keyboard focus to an element of a screen, scrolling nothing; anything else is left. */
  focus(element: unknown): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
  stopPullDownRefresh(): void;
  /** The shell hears here every `pageScrollTo` and `stopPullDownRefresh`, to act on its page. */
  onPageRequest(listener: (request: PageRequest) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Storage

/**
 * A storage write that failed because the device has no room left for it; the key keeps the
 * value it had.
 */
export interface StorageFullFailure extends PlatformFailure {
  storageFull: true;
}

/**
 * Synchronous, application-private key-value storage (session, user choices). It and the
 * asynchronous storage are two views of one store: they share keys, values and room.
 */
export interface SyncStorage {
  get<T = unknown>(key: string): T | undefined;
  /**
   * Throws a `PlatformFailure` when the value cannot be kept (a `StorageFullFailure` when
   * there is no room); the key then keeps its previous value.
   */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
}

export interface StorageInfo {
  keys: string[];
  /** Current size in KB. */
  currentSize: number;
  /** Limit in KB. */
  limitSize: number;
}

/** Asynchronous key-value storage with a size report (the data library's cache). */
export interface AsyncStorage {
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Fails like `SyncStorage.set`, leaving the previous value. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  info(): Promise<StorageInfo>;
}

/** Secure store for secrets such as the remembered login password, keyed by account. */
export interface CredentialStore {
  save(account: string, secret: string): Promise<void>;
  /** The secret saved for an account, or undefined (also when it cannot be read back). */
  load(account: string): Promise<string | undefined>;
  remove(account: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// System information and status bar

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  /** "android", "ios" or "devtools". */
  platform: string;
  /** Operating-system name and version text, e.g. "Android 13" or "iOS 17.1". */
  system: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeArea?: SafeArea;
  /** Version of the installed application resources, e.g. "1.1.8". */
  appWgtVersion: string;
  pixelRatio: number;
}

export interface SystemServices {
  info(): SystemInfo;
  setStatusBar(options: { backgroundColor: string; frontColor: 'light' | 'dark' }): void;
  /** Names the visible screen where the system shows it (a browser's tab, a screen reader). */
  setTitle(title: string): void;
  /** Opens an address with the system (market, App Store, download page). */
  openURL(url: string): void;
  /** The push service's client identifier, or the empty text. */
  pushClientId(): Promise<string>;
  /**
   * Opens the application's permission settings page; fails with a `PlatformFailure` where there
   * is none to open (a browser).
   */
  openAppSettings(): Promise<void>;
  /** The window changed its size (rotation, a resized browser window). */
  onWindowResize(
    listener: (size: { windowWidth: number; windowHeight: number }) => void,
  ): () => void;
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** A structured value, sent as JSON. */
  data?: unknown;
  /** Time limit in milliseconds. */
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown;
  /** Set when the body is not JSON (an empty body included): `data` is then its text. */
  notJson?: true;
  /** The status text the platform attaches, when it has one. */
  errMsg?: string;
  header?: Record<string, string>;
}

/** Answers a response for any status; fails with a `PlatformFailure` ("request:fail …"). */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------------
// Network

/** The device's connection, as the system reports it. */
export interface NetworkStatus {
  /** Whether the system reports a connection (a reported one may still reach nothing). */
  isOnline(): boolean;
  /** Told the new state each time the system reports the connection lost or back. */
  onChange(listener: (online: boolean) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Builds of the client

/**
 * The client's own code on the device: kept there so that a start needs no network, and
 * replaced by a newer build only when the user takes it, so that an open client keeps loading
 * the code of the build it started with.
 */
export interface ClientBuilds {
  /** Starts keeping the running build and watching for newer ones; once, after the first screen. */
  keepOnDevice(): void;
  /** A newer build is on the device and waits to be taken. */
  onNewBuild(listener: () => void): () => void;
  /** Restarts the client in the waiting build. */
  takeNewBuild(): void;
}

// ---------------------------------------------------------------------------------------------
// Files, downloads and packages

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Where the file landed. */
  filePath: string;
}

export interface FileServices {
  /** Downloads to `filePath` (or a temporary file) and reports progress. */
  download(
    url: string,
    options?: { filePath?: string; onProgress?: (progress: DownloadProgress) => void },
  ): Promise<DownloadResult>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with all it holds. */
  remove(path: string): Promise<void>;
  /** Installs an application package or resource package; `force` reinstalls the same version. */
  installPackage(path: string, options?: { force?: boolean }): Promise<void>;
  /** Android package queries: whether a package is installed. */
  isPackageInstalled(packageName: string): boolean;
  /** Android market intent: opens `url` with the view action in one market application. */
  openMarket(url: string, marketPackage: string): void;
}

// ---------------------------------------------------------------------------------------------
// Web views

/** The web view of the web host screen: load, posted messages, evaluate a script. */
export interface HostedWebView {
  load(url: string): void;
  /** Runs a script in the loaded page (native web views and same-origin pages only). */
  evaluate(script: string): void;
  /**
   * Hands a reply (the JSON text of the reply record) to the loaded page. A browser cannot run
   * script in a page of another origin, so there the reply is posted to the page's window with
   * the administration site as target origin; native web views call the page's receiver.
   */
  reply(json: string): void;
  /**
   * How the host hands replies over: 'script' evaluates a call of the page's receiver (native
   * web views; the default), 'post' goes through `reply` (a browser).
   */
  readonly replyRoad?: 'script' | 'post';
  /** Every posting of the page, as the list of posted records. */
  onMessage(listener: (messages: unknown[]) => void): () => void;
  destroy(): void;
}

/** The web view of the document screen: load, loaded and title events. */
export interface DocumentWebView {
  load(url: string): void;
  onLoaded(listener: () => void): () => void;
  /** The document's title, or its address when the title cannot be read. */
  onTitle(listener: (title: string) => void): () => void;
  destroy(): void;
}

export interface WebViewFactory {
  /** A web view hosted in `container` (the screen element in the browser). */
  createHosted(container: unknown): HostedWebView;
  createDocument(container: unknown): DocumentWebView;
}

// ---------------------------------------------------------------------------------------------
// Images

export interface ImagePreviewOptions {
  urls: string[];
  current?: string | number;
  /** Choices offered on long press, and what a choice does. */
  longPressActions?: {
    itemList: string[];
    success?: (result: { tapIndex: number; index: number }) => void;
    fail?: (failure: PlatformFailure) => void;
  };
}

export interface ImageServices {
  getInfo(src: string): Promise<{ width: number; height: number; path: string }>;
  preview(options: ImagePreviewOptions): void;
  /**
   * Saves a downloaded image to the photo album. `name` (without extension) says what it shows;
   * a browser hands the picture over as a download of that name, as PNG unless it is a photo.
   */
  saveToPhotosAlbum(filePath: string, options?: { name?: string }): Promise<void>;
  /** Answers the local path of a JPEG copy, scaled to `width` px when given (quality 0-100). */
  compress(src: string, quality: number, width?: number): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// WeChat and WeCom

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite';

export interface WeChatServices {
  /** Whether the WeChat application (and so its share and login services) is available. */
  isInstalled(): Promise<boolean>;
  /** Authorisation answering a one-time code; fails when WeChat is missing or refuses. */
  authorize(): Promise<{ code: string }>;
  shareImage(options: { scene: WeChatScene; imageUrl: string }): Promise<void>;
  launchMiniProgram(options: Record<string, unknown>): Promise<unknown>;
}

export interface WeComShareOptions {
  type: 'image' | 'link' | 'text' | 'miniProgram';
  imageUrl?: string;
  href?: string;
  title?: string;
  summary?: string;
  text?: string;
  miniProgram?: { id: string; path: string; imageUrl?: string };
}

/** The WeCom native plug-in "Wework-SdkWX". */
export interface WeComPlugin {
  register(options: { schema: string; corpId: string; agentId: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  share(options: WeComShareOptions): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Permissions

/** The device permission service; operations are called by name from the web site. */
export interface PermissionService {
  call(method: string, args: unknown[]): Promise<unknown>;
  has(method: string): boolean;
}

// ---------------------------------------------------------------------------------------------
// Markets

export interface MarketServices {
  /** The App Store link prefix to which an application path is appended. */
  appStorePrefix: string;
  /** Opens the App Store at an application path. */
  openAppStore(path: string): void;
}

// ---------------------------------------------------------------------------------------------
// Generic platform call (the web site's `uniApi`)

export interface PlatformApi {
  /** Calls a platform operation by name; fails with a `PlatformFailure` for an unknown one. */
  call(name: string, options: unknown): Promise<unknown>;
}

// ---------------------------------------------------------------------------------------------

/** Every platform service the client uses. */
export interface Platform {
  pages: PageStack;
  app: AppEvents;
  feedback: FeedbackUI;
  controls: Controls;
  storage: SyncStorage;
  asyncStorage: AsyncStorage;
  credentials: CredentialStore;
  system: SystemServices;
  http: HttpClient;
  network: NetworkStatus;
  builds: ClientBuilds;
  files: FileServices;
  webViews: WebViewFactory;
  images: ImageServices;
  wechat: WeChatServices;
  wecom: WeComPlugin;
  permissions: PermissionService;
  markets: MarketServices;
  api: PlatformApi;
  /** Logs one line to the console (debug builds only call it). */
  console(line: string, ...values: unknown[]): void;
}
