import type dayjs from 'dayjs';
import type { Platform, SystemInfo } from '@/platform/types';
import type { FeedbackOps } from './feedback';
import type { ImageShareOps } from './image-share';
import type { KeptAnswerOps } from './kept-answers';
import type { LoggingOps } from './logging';
import type { Macros } from './macros';
import type { NewBuildOps } from './new-build';
import type { OfflineOps } from './offline';
import type { PageBus, PageStore } from './page-bus';
import type { PageControlOps } from './page-controls';
import type { PageFrameworkOps } from './page-framework';
import type { ResetTable, RouterOps } from './router';
import type { SessionOps } from './session';
import type { StartupOps } from './startup';
import type { UpdateOps } from './update';
import type { UtilityOps } from './utilities';

// Only types come from the modules: records import this file, and the modules import records.

export type UserPlatform = 'android' | 'ios';

/** The fields of the context; set at launch, the user fields also at sign-in and sign-out. */
export interface AppFields {
  macros: Macros & { VERSION: string };
  theme: { readonly 'primary-color': string };
  /** An application settings record; none of its fields is read. */
  setting: Record<string, unknown>;
  /** The system information taken at launch, or undefined before it. */
  system: SystemInfo | undefined;
  platform: UserPlatform;
  isCheckUser: boolean;
  isRealUser: boolean;
  safeOffsetTop: number;
  safeOffsetBottom: number;
  headerHeight: number;
  /** The phone's services (storage, web views, images, WeChat …) as the platform offers them. */
  readonly device: Platform;
  /** The date-time facility. */
  dayjs: typeof dayjs;
  /** The page event buses, under route key + "Event". */
  pageBus: Record<string, PageBus>;
  /** The page stores, under route key + "Store". */
  pageShares: Record<string, PageStore>;
  /** Application-wide events, such as the "postMessage" relayed from web pages. */
  appEvent: PageBus;
  /**
   * Pending resets of web pages, keyed by web address. It comes into being with the first
   * `resetPages` request or the first emptying; until then the site is told of no table at all.
   */
  _webResetPages: ResetTable | undefined;
  /** The web site's pending sign-in check (shared by every web host screen), or undefined. */
  _webLoginChecker: ReturnType<typeof setTimeout> | undefined;
  /** How many pages asked to sign in while the pending check waited. */
  _webLoginCheckerTimes: number;
}

/** The one application context: its fields and the operations of every module. */
export type AppContext = AppFields &
  StartupOps &
  RouterOps &
  PageFrameworkOps &
  FeedbackOps &
  PageControlOps &
  UtilityOps &
  LoggingOps &
  SessionOps &
  UpdateOps &
  ImageShareOps &
  OfflineOps &
  KeptAnswerOps &
  NewBuildOps;

export const HEADER_HEIGHT = 44;

type AppFactory = () => AppContext;

let factory: AppFactory | undefined;
let current: AppContext | undefined;

/** Installs how a context is composed (done once by the module that composes it). */
export function registerAppFactory(create: AppFactory): void {
  factory = create;
}

function build(): AppContext {
  if (!factory)
    throw new Error('the application context is not composed: import "@/app/create-app"');
  return factory();
}

/** The application context, reachable from every screen, record and module. */
export function getApp(): AppContext {
  return (current ??= build());
}

/** Replaces the context by a fresh one (a new process, as tests need it). */
export function resetApp(): AppContext {
  current = build();
  return current;
}
