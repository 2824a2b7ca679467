/*
 * Keeps the signed-in employee both on the context and in device storage, and asks the server when
 * the local copy is not enough. setCurrentUser stores the sign-in on the device and then sets
 * app.currentUser; getCurrentUser reads it back from the device when the context holds no model.
 * checkLocalLogin looks at local values only, and checkAuth asks the server once that has passed.
 * The two network getters share one helper, which keeps their last answer and a loading flag on
 * the context. The methods call one another through app, so they work only after installSession
 * has run on it.
 */
import dayjs from 'dayjs';
import { MDCompany } from '@/models/company';
import { MDEmployee } from '@/models/employee';
import { MDObject } from '@/models/base';
import { isPlainRecord } from '@/fennrik';
import { getPlatform } from '@/platform';
import { pickFields } from '@/utils';
import type { AppContext } from './context';
import { storeTogether } from './device-writes';
import {
  CURRENT_USER_KEY,
  SESSION_DATA_KEY,
  SESSION_EXPIRED_AT_KEY,
  SESSION_KEY,
  SESSION_TTL_KEY,
} from './session-keys';

export interface SetCurrentUserOptions {
  session?: string;
  /** Session lifetime in milliseconds. */
  sessionTTL?: number;
  /** False merges the new attributes over the stored employee. */
  replaceAll?: boolean;
  /** Further device storage keys written with the session: all of them are kept, or none. */
  alongside?: Record<string, unknown>;
}

export interface CompanyFetchOptions {
  cache?: boolean;
  includeShopStatus?: boolean;
  includeShopH5Config?: boolean;
  includeShopWxConfig?: boolean;
  includeDemandSettings?: boolean;
}

/**
 * The sign-in as a single stored value. Its cid repeats the stored employee's defaultCompanyId,
 * which is why changeCurrentCompanyId rewrites both records together.
 */
export interface SessionRecord {
  uid: unknown;
  cid: unknown;
  sess: string;
  ttl: unknown;
}

/**
 * currentUser is the local sign-in, while _currentUser and _currentCompany hold the last answers
 * of the network getters. The Loading flags must keep their names, since coalesced builds them
 * from the field name plus "Loading".
 */
export interface SessionOps {
  currentUser: MDEmployee | null;
  _currentUser: MDEmployee | undefined;
  _currentUserLoading: boolean;
  _currentCompany: MDCompany | undefined;
  _currentCompanyLoading: boolean;
  setCurrentUser(employee: MDEmployee | null | undefined, options?: SetCurrentUserOptions): void;
  changeCurrentCompanyId(companyId: string): void;
  getCurrentUser(): MDEmployee | null;
  getCurrentUserId(): string | undefined;
  getCurrentCompanyId(): string | undefined;
  clearCurrentUser(): void;
  checkLocalLogin(): boolean;
  checkCloudLogin(): Promise<boolean>;
  checkAuth(): Promise<boolean>;
  checkAuthAndJump(onSignedIn?: () => void, onSignedOut?: () => void): Promise<void>;
  checkAuthAndJumpWeb(
    webUrl: string,
    onSignedIn?: () => void,
    onSignedOut?: () => void,
  ): Promise<void>;
  checkActionToken(token: string | null | undefined): Promise<boolean>;
  getCurrentUserNetwork(options?: { cache?: boolean }): Promise<MDEmployee>;
  getCurrentCompanyNetwork(options?: CompanyFetchOptions): Promise<MDCompany>;
  checkCompanyMatch(): Promise<void>;
}

export * from './session-keys';
/**
 * Fixed width with the largest unit first, so comparing two such strings as text also compares
 * their times. checkLocalLogin depends on this.
 */
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** How often a caller looks again while a fetch of the same kind is under way. */
const COALESCE_POLL_MS = 200;

type Attributes = Record<string, unknown>;

function storedRecord(key: string): Attributes | undefined {
  const value = getPlatform().storage.get(key);
  return isPlainRecord(value) ? value : undefined;
}

/**
 * A value of another type counts as missing too: a defaultCompanyId stored as the number 5 gives
 * undefined, not "5".
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Kept = '_currentUser' | '_currentCompany';

/** One request for concurrent callers: later ones look again until the first has answered. */
async function coalesced<K extends Kept>(
  app: AppContext,
  kept: K,
  cache: boolean,
  send: () => Promise<NonNullable<AppContext[K]>>,
): Promise<NonNullable<AppContext[K]>> {
  const loading = `${kept}Loading` as const;
  // With cache false the caller neither waits nor takes the kept answer, but its own answer still
  // replaces the kept one. Waiting goes in steps of 200 ms: a request that takes 450 ms is noticed
  // after about 600.
  if (cache) {
    while (app[loading]) await wait(COALESCE_POLL_MS);
    const result = app[kept];
    if (result) return result as NonNullable<AppContext[K]>;
  }
  // No await lies between seeing the flag down and raising it here. If the first request fails and
  // nothing is kept, one waiting caller therefore sends again while the others go on waiting.
  app[loading] = true;
  try {
    const result = await send();
    app[kept] = result;
    return result;
  } finally {
    // Lowered after a failure as well, or the callers waiting above would poll forever.
    app[loading] = false;
  }
}

export function installSession(app: AppContext): void {
  const storage = () => getPlatform().storage;
  // Runs in the background: the callers are synchronous and do not wait for it, and a failure is
  // only logged.
  const forget = (account?: string): void =>
    void app
      .forgetKeptAnswers(account)
      .catch((error: unknown) => app.logError('forgetKept', error));

  function checkAuthThenJump(
    webUrl: string | undefined,
    onSignedIn?: () => void,
    onSignedOut?: () => void,
  ): Promise<void> {
    // The failure handler is the second argument of then, so it covers checkAuth alone; an error
    // thrown by a callback still reaches the caller. When the check itself fails, neither callback
    // runs and nobody is sent to the login page.
    return app.checkAuth().then(
      (signedIn) => {
        if (signedIn) {
          onSignedIn?.();
          return;
        }
        onSignedOut?.();
        app.redirectToLogin(webUrl);
      },
      // The data library's global reaction has already told the user.
      () => undefined,
    );
  }

  const ops: SessionOps = {
    currentUser: null,
    _currentUser: undefined,
    _currentUserLoading: false,
    _currentCompany: undefined,
    _currentCompanyLoading: false,

    setCurrentUser(employee, { session, sessionTTL, replaceAll = true, alongside = {} } = {}) {
      if (!employee) return;
      // Read before currentUser is replaced, for the comparison at the end that decides whether
      // kept answers are dropped.
      const signedInBefore = app.getCurrentUserId();
      const sess = session ?? nonEmptyText(employee.get('_session'));
      // A missing lifetime becomes NaN, so no expiry is written. Without the fallback, null would
      // turn into 0, a finite lifetime that ends at once. A value of 7200000 puts the expiry two
      // hours from now.
      const ttl = sessionTTL ?? Number(employee.get('_sessionTTL') ?? NaN);
      // Written together, so that a full device keeps the previous sign-in whole.
      const entries: Record<string, unknown> = {};
      if (sess) entries[SESSION_KEY] = sess;
      if (Number.isFinite(ttl)) {
        entries[SESSION_TTL_KEY] = ttl;
        entries[SESSION_EXPIRED_AT_KEY] = dayjs().add(ttl, 'ms').format(TIME_FORMAT);
      }
      if (sess) {
        const record: SessionRecord = {
          uid: employee.id,
          cid: employee.get('defaultCompanyId'),
          sess,
          ttl: Number.isFinite(ttl) ? ttl : undefined,
        };
        entries[SESSION_DATA_KEY] = record;
      }
      // Changes the caller's own model. It must come after the session and its lifetime were read
      // above, and before toOrigin, so that they stay out of the stored employee.
      employee.unset(['_session', '_sessionTTL', '_company']);
      let current = employee;
      if (!replaceAll) {
        // Starts from the stored employee and lays the new attributes over it. Undefined ones are
        // skipped, so they cannot erase a stored value; null passes the filter.
        current = new MDEmployee(storedRecord(CURRENT_USER_KEY) ?? {});
        current.set(pickFields(employee.toOrigin(), (value) => value !== undefined));
      }
      entries[CURRENT_USER_KEY] = current.toOrigin();
      // A key given in alongside wins over the same key in entries. The context changes only after
      // this call, so if it throws, app.currentUser is still the previous one.
      storeTogether({ ...entries, ...alongside });
      app.currentUser = current;
      // a shared phone shows no one the data of whoever signed in before; the same account's
      // own record written again (a refresh of the profile) keeps what it had
      if (app.getCurrentUserId() !== signedInBefore) forget(app.getCurrentUserId());
    },

    changeCurrentCompanyId(companyId) {
      const user = storedRecord(CURRENT_USER_KEY);
      const session = storedRecord(SESSION_DATA_KEY);
      // Needs both records: with either one missing, neither the device nor the context changes.
      if (!user || !session) return;
      user.defaultCompanyId = companyId;
      session.cid = companyId;
      storeTogether({ [CURRENT_USER_KEY]: user, [SESSION_DATA_KEY]: session });
      app.currentUser = new MDEmployee(user);
    },

    getCurrentUser() {
      // A model on the context is returned as it is, so callers share one instance. A plain record
      // found there is wrapped once; with null the device is read again on the next call.
      if (app.currentUser instanceof MDEmployee) return app.currentUser;
      const stored: unknown = app.currentUser ?? storedRecord(CURRENT_USER_KEY);
      app.currentUser = stored ? new MDEmployee(stored) : null;
      return app.currentUser;
    },
    getCurrentUserId() {
      const id = app.getCurrentUser()?.id;
      return id === undefined || id === null ? undefined : String(id);
    },
    getCurrentCompanyId() {
      return nonEmptyText(app.getCurrentUser()?.get('defaultCompanyId'));
    },
    clearCurrentUser() {
      // With both the context and the stored record emptied, getCurrentUser finds nothing, and
      // checkLocalLogin fails at its first step.
      app.currentUser = null;
      storage().remove(CURRENT_USER_KEY);
      forget();
    },

    checkLocalLogin() {
      if (!app.getCurrentUser()) return false;
      if (!nonEmptyText(storage().get(SESSION_KEY))) return false;
      const expiredAt = nonEmptyText(storage().get(SESSION_EXPIRED_AT_KEY));
      // Both texts are in the device's local time. "2024-05-01 09:00:00" still passes at exactly
      // that second and fails one second later; without a stored expiry the answer is false.
      return !!expiredAt && expiredAt >= dayjs().format(TIME_FORMAT);
    },
    async checkCloudLogin() {
      return Boolean(await MDEmployee.isAuthed());
    },
    async checkAuth() {
      // A sign-in that already fails locally costs no request.
      if (!app.checkLocalLogin()) return false;
      return app.checkCloudLogin();
    },
    checkAuthAndJump: (onSignedIn, onSignedOut) =>
      checkAuthThenJump(undefined, onSignedIn, onSignedOut),
    checkAuthAndJumpWeb: (webUrl, onSignedIn, onSignedOut) =>
      checkAuthThenJump(webUrl, onSignedIn, onSignedOut),

    async checkActionToken(token) {
      if (!token) return false;
      app.loading();
      try {
        const answer = await new MDObject().fetch({
          url: `/auth/checkActionToken/${encodeURIComponent(token)}`,
          originData: true,
        });
        app.hideLoading();
        return answer === 'ok';
      } catch (error) {
        // Hidden before the alert opens, so the two are not on screen together.
        app.hideLoading();
        app.logError('checkActionToken', error);
        app.alertLoadError(error);
        return false;
      }
    },

    getCurrentUserNetwork({ cache = true } = {}) {
      return coalesced(app, '_currentUser', cache, async () => {
        const answer = await new MDEmployee().fetch({ url: '/auth/currentUser' });
        // Thrown inside the send step, so a malformed answer is never kept and the error goes to
        // the caller.
        if (!(answer instanceof MDEmployee)) throw new Error('当前用户数据格式错误');
        return answer;
      });
    },

    getCurrentCompanyNetwork({ cache = true, ...include } = {}) {
      // Only flags that are set reach the server: { includeShopStatus: true, includeShopH5Config:
      // false } sends just includeShopStatus.
      const apiArgs = pickFields(include, Boolean);
      return coalesced(app, '_currentCompany', cache, async () => {
        const answer = await new MDCompany().fetch({
          url: '/ots/get',
          apiMode: true,
          apiService: 'company',
          apiMethod: 'getCompanyData',
          apiArgs,
        });
        if (!(answer instanceof MDCompany)) throw new Error('当前公司数据格式错误');
        return answer;
      });
    },

    async checkCompanyMatch() {
      if (!app.isRealUser) return;
      try {
        if (!(await app.checkAuth())) return;
        // The kept answer could predate a company change made elsewhere, so this asks the server
        // anew.
        const user = await app.getCurrentUserNetwork({ cache: false });
        const serverCompanyId = nonEmptyText(user.get('defaultCompanyId'));
        if (!serverCompanyId || serverCompanyId === app.getCurrentCompanyId()) return;
        app.log('发现网络用户公司和本地公司不匹配，强制重启页面');
        // Stored before the relaunch, so that the reopened page already finds the new company.
        app.changeCurrentCompanyId(serverCompanyId);
        app.relaunchToWeb({ path: '/' });
      } catch {
        // Left to the data library's global reaction; the local company stays as it is.
      }
    },
  };
  Object.assign(app, ops);
}
