// Settings of the demo backend: ports, database, data seed, clock, session lifetime, demo
// passwords and the faults switched on at start. Every value can come from the environment (see
// README).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseLocalDateTime } from './clock';
import { IN_MEMORY } from './db/database';

/** The servers of the demo, each on its own loopback port. */
export type DemoServerName = 'api' | 'data' | 'admin' | 'cdn' | 'staticPages' | 'client';

export type DemoPorts = Record<DemoServerName, number>;

/** Base addresses as the client's build settings name them (`staticPages` carries "/prod"). */
export type DemoUrls = Record<DemoServerName, string>;

/** Faults the company API injects on request; all off by default. */
export interface FaultSettings {
  /** Added to every API answer, in milliseconds. */
  latencyMs: number;
  /** Share of API calls (0 to 1) answered with `failureStatus` and `failureCode`. */
  failureRate: number;
  failureStatus: number;
  failureCode: number | string;
  failureMessage: string;
  /** Answer 200 with a body that is not JSON. */
  brokenBody: boolean;
  /** When above 0: wait this long, then cut the connection without an answer. */
  resetAfterMs: number;
  /** Treat every session as expired (code 10001). */
  expiredSession: boolean;
  /** When set, faults touch only calls whose path or "service.method" contains this text. */
  only: string;
}

/** One demo sign-in account; the password is a setting, never part of the data. */
export interface DemoAccountSetting {
  key: DemoAccountKey;
  phone: string;
  password: string;
}

export type DemoAccountKey = 'employee' | 'checker' | 'master' | 'payChecker';

export interface DemoSettings {
  host: '127.0.0.1';
  ports: DemoPorts;
  /** The database file (":memory:" keeps nothing). */
  dbPath: string;
  /** Fill the database from the seed again at start, dropping what it holds. */
  resetData: boolean;
  /** Seed of the data generator: the same seed gives the same data. */
  seed: number;
  /**
   * The demo's time when it starts; its clock runs on from there. Undefined: the machine's time.
   * The same seed and pinned time give the same data, with the same counts per day, week and month.
   */
  pinnedNow: Date | undefined;
  /** Session lifetime in milliseconds. */
  sessionTtlMs: number;
  accounts: DemoAccountSetting[];
  /** The one-time code that a WeChat login may send to sign in as the ordinary employee. */
  wechatCode: string;
  /** Folder of the built client served on the client port; skipped when it does not exist. */
  distDir: string;
  /** Environment folder of the data host ("/demo"). */
  envName: string;
  /** Largest request body any of the servers reads, in bytes; larger ones are answered 413. */
  bodyLimitBytes: number;
  faults: FaultSettings;
}

/** Settings once the servers listen: the actual addresses (ports may have been 0). */
export interface ResolvedDemoSettings extends DemoSettings {
  urls: DemoUrls;
}

export const DEFAULT_PORTS: DemoPorts = {
  client: 7100,
  api: 7101,
  data: 7102,
  admin: 7103,
  cdn: 7104,
  staticPages: 7105,
};

/** Where `npm start` keeps the data: the project's data folder, which git ignores. */
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../.demo-data/demo.db', import.meta.url));

/** The command-line flag that asks for the data to be generated again. */
export const RESET_FLAG = '--reset';

export const STATIC_PAGES_PATH = '/prod';
/** The worktable banner's article on the content host. */
export const BANNER_ARTICLE_PATH = '/articles/server-archive.html';

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  failureRate: 0,
  failureStatus: 500,
  failureCode: 50000,
  failureMessage: '服务器繁忙，请稍后再试',
  brokenBody: false,
  resetAfterMs: 0,
  expiredSession: false,
  only: '',
};

const DEFAULT_ACCOUNTS: DemoAccountSetting[] = [
  { key: 'employee', phone: '13800000001', password: 'demo_employee' },
  { key: 'checker', phone: '13800000002', password: 'demo_checker' },
  { key: 'master', phone: '13800000003', password: 'demo_master' },
  { key: 'payChecker', phone: '13800000004', password: 'demo_paychecker' },
];

const PORT_VARIABLES: Record<DemoServerName, string> = {
  client: 'DEMO_CLIENT_PORT',
  api: 'DEMO_API_PORT',
  data: 'DEMO_DATA_PORT',
  admin: 'DEMO_ADMIN_PORT',
  cdn: 'DEMO_CDN_PORT',
  staticPages: 'DEMO_STATIC_PORT',
};

const PASSWORD_VARIABLES: Record<DemoAccountKey, string> = {
  employee: 'DEMO_PASSWORD_EMPLOYEE',
  checker: 'DEMO_PASSWORD_CHECKER',
  master: 'DEMO_PASSWORD_MASTER',
  payChecker: 'DEMO_PASSWORD_PAYCHECKER',
};

type Env = Record<string, string | undefined>;

function readInteger(env: Env, name: string, fallback: number, min = 0): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return value;
}

function readRate(env: Env, name: string): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new Error(`${name} must be a number from 0 to 1, got "${text}"`);
  }
  return value;
}

/** A path as given, relative ones from the working folder; ":memory:" as it is. */
function resolvePath(path: string): string {
  return path === IN_MEMORY ? path : resolve(path);
}

function readLocalDateTime(env: Env, name: string): Date | undefined {
  const text = env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const date = parseLocalDateTime(text);
  if (!date) {
    throw new Error(
      `${name} must be a local date and time such as 2027-01-04T10:00:00, got "${text}"`,
    );
  }
  return date;
}

function readFlag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((env[name] ?? '').trim().toLowerCase());
}

function readFaults(env: Env): FaultSettings {
  const code = env.DEMO_FAULT_CODE;
  return {
    latencyMs: readInteger(env, 'DEMO_FAULT_LATENCY_MS', 0),
    failureRate: readRate(env, 'DEMO_FAULT_RATE'),
    failureStatus: readInteger(env, 'DEMO_FAULT_STATUS', NO_FAULTS.failureStatus, 100),
    failureCode:
      code === undefined || code.trim() === ''
        ? NO_FAULTS.failureCode
        : Number.isFinite(Number(code))
          ? Number(code)
          : code,
    failureMessage: env.DEMO_FAULT_MESSAGE || NO_FAULTS.failureMessage,
    brokenBody: readFlag(env, 'DEMO_FAULT_BROKEN_BODY'),
    resetAfterMs: readInteger(env, 'DEMO_FAULT_RESET_MS', 0),
    expiredSession: readFlag(env, 'DEMO_FAULT_EXPIRED_SESSION'),
    only: env.DEMO_FAULT_ONLY ?? '',
  };
}

/**
 * Settings from environment variables (and the reset flag among the command's arguments), with
 * the defaults for whatever is not set.
 */
export function readDemoSettings(
  env: Env = process.env,
  args: readonly string[] = process.argv.slice(2),
): DemoSettings {
  const ports = { ...DEFAULT_PORTS };
  for (const name of Object.keys(PORT_VARIABLES) as DemoServerName[]) {
    ports[name] = readInteger(env, PORT_VARIABLES[name], DEFAULT_PORTS[name]);
  }
  return {
    host: '127.0.0.1',
    ports,
    dbPath: env.DEMO_DB_PATH ? resolvePath(env.DEMO_DB_PATH) : DEFAULT_DB_PATH,
    resetData: readFlag(env, 'DEMO_RESET') || args.includes(RESET_FLAG),
    seed: readInteger(env, 'DEMO_SEED', 20240601),
    pinnedNow: readLocalDateTime(env, 'DEMO_NOW'),
    sessionTtlMs: readInteger(env, 'DEMO_SESSION_TTL_SECONDS', 7 * 24 * 3600, 1) * 1000,
    accounts: DEFAULT_ACCOUNTS.map((account) => ({
      ...account,
      password: env[PASSWORD_VARIABLES[account.key]] || account.password,
    })),
    wechatCode: env.DEMO_WECHAT_CODE || 'demo-wechat-code',
    distDir: env.DEMO_DIST_DIR || 'dist',
    envName: 'demo',
    bodyLimitBytes: readInteger(env, 'DEMO_BODY_LIMIT_BYTES', 1024 * 1024, 1),
    faults: readFaults(env),
  };
}

/**
 * Default settings overlaid by the given fields (faults merged field by field). Started this way,
 * as tests do, the demo keeps its data in memory unless `dbPath` names a file.
 */
export function demoSettings(overrides: DemoSettingsOverrides = {}): DemoSettings {
  const base = readDemoSettings({}, []);
  return {
    ...base,
    dbPath: IN_MEMORY,
    ...overrides,
    ports: { ...base.ports, ...overrides.ports },
    faults: { ...base.faults, ...overrides.faults },
    accounts: overrides.accounts ?? base.accounts,
  };
}

export type DemoSettingsOverrides = Partial<Omit<DemoSettings, 'ports' | 'faults'>> & {
  ports?: Partial<DemoPorts>;
  faults?: Partial<FaultSettings>;
};

/** The build settings that point a client build at the demo's servers. */
export function clientBuildEnv(urls: DemoUrls): Record<string, string> {
  return {
    VITE_KAPIURL: urls.api,
    VITE_KUPLOADURL: urls.api,
    VITE_KUTILSURL: urls.api,
    VITE_KDATAURL: urls.data,
    VITE_KADMINURL: urls.admin,
    VITE_KSHOPURL: urls.admin,
    VITE_KCNDURL: urls.cdn,
    VITE_KADMIN_STATIC_PAGE_URL: urls.staticPages,
    VITE_KBANNER_ARTICLE_URL: `${urls.cdn}${BANNER_ARTICLE_PATH}`,
  };
}
