// Sign-in and session paths: "/auth/login", "/auth/is_auth", "/auth/logout",
// "/auth/currentUser" and "/auth/checkActionToken/<token>".
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Env, Hono } from 'hono';
import { API_ERROR_CODES, API_PATHS } from '../../src/contract/api';
import type { ApiRecord, LoginAnswer, LoginRequest } from '../../src/contract/api';
import type { DemoEmployee } from '../data';
import { HEAD_COMPANY_ID } from '../data/company';
import type { DemoTables } from '../data/tables';
import { sql } from '../db/sql';
import type { DemoAccountSetting } from '../settings';
import { ApiFailure, badArguments } from './failure';
import { jsonBody } from './request-body';
import { checkedArgs } from './schemas/common';
import * as schemas from './schemas/auth';
import type { Session, SessionStore } from './sessions';

/**
 * `requireSession` is handed in by the app, so the expired-session fault switch affects these
 * routes exactly as it does service calls.
 */
export interface AuthDeps {
  tables: DemoTables;
  sessions: SessionStore;
  accounts: DemoAccountSetting[];
  wechatCode: string;
  actionTokens: ReadonlySet<string>;
  /** The live session of a request, or a 10001 failure. */
  requireSession: (token: string | undefined) => Session;
}

/**
 * Hashing gives 32 bytes for any text. `timingSafeEqual` throws on buffers of different length, so
 * raw passwords could not be passed to it.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares without telling, by its timing, how much of the password was right. */
function samePassword(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** The employee record as the client sees it while working in the given company. */
export function employeeAnswer(
  tables: DemoTables,
  employee: DemoEmployee,
  companyId: string,
): ApiRecord {
  // A company that is not found, or whose `parentId` is not a string, counts as having no parent:
  // `_isChildShop` is false and `_parentCompanyId` null.
  const company = tables.companies.get(companyId);
  const parentId = typeof company?.parentId === 'string' ? company.parentId : null;
  // The record is spread first so that the fields after it win; `defaultCompanyId` becomes the
  // company passed in, even when the record names another.
  return {
    ...employee.record,
    defaultCompanyId: companyId,
    _isCurrentEmployee: true,
    _isChildShop: parentId !== null,
    _parentCompanyId: parentId,
  };
}

function refuse(code: number, message: string): ApiFailure {
  return new ApiFailure(400, code, message);
}

function findByAccount(deps: AuthDeps, body: LoginRequest): DemoEmployee {
  const { employees } = deps.tables;
  // A non-empty code decides the sign-in alone: account and password in the same body are then
  // ignored, and a wrong code does not fall back to them.
  if (typeof body.code === 'string' && body.code !== '') {
    const employee = employees.select().find((candidate) => candidate.accountKey === 'employee');
    if (body.code !== deps.wechatCode || !employee) {
      throw refuse(API_ERROR_CODES.wechatUnbound, '该微信尚未绑定员工账号');
    }
    return employee;
  }
  // Spaces around the account are dropped before the lookup, but the password is compared exactly
  // as sent.
  const account = typeof body.account === 'string' ? body.account.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (account === '') throw badArguments('请填写登陆手机号');
  const employee = employees.first(sql`phone = ${account}`);
  if (!employee) throw refuse(API_ERROR_CODES.accountUnknown, '账号不存在，请联系管理员开通');
  if (employee.disabled) throw refuse(API_ERROR_CODES.accountDisabled, '账号已被停用');
  const setting = deps.accounts.find((candidate) => candidate.key === employee.accountKey);
  // Compare even for staff without a demo password, so both refusals take the same time.
  const expected = setting?.password ?? '';
  // The comparison stands first because `||` would otherwise skip it for staff without a password.
  // The second test is still needed: an empty password matches the empty fallback.
  if (!samePassword(password, expected) || expected === '') {
    throw refuse(API_ERROR_CODES.passwordWrong, '手机号或密码错误');
  }
  return employee;
}

function loginAnswer(deps: AuthDeps, employee: DemoEmployee): LoginAnswer {
  // The session is bound to this company when it is issued, and `currentUser` later answers with
  // the session's company, not the record's.
  const companyId = String(employee.record.defaultCompanyId ?? HEAD_COMPANY_ID);
  const session = deps.sessions.issue(employee.record.objectId, companyId);
  return {
    ...(employeeAnswer(deps.tables, employee, companyId) as unknown as LoginAnswer),
    _session: session.token,
    _sessionTTL: deps.sessions.ttlMs,
    _company: deps.tables.companies.get(companyId) ?? {},
  };
}

/**
 * Handlers throw `ApiFailure` for refusals and leave it to the app's error handler to turn that
 * into a status and body.
 */
export function mountAuthRoutes<E extends Env>(app: Hono<E>, deps: AuthDeps): void {
  app.post(API_PATHS.login, async (c) => {
    // The body is checked against the schema before any account is looked up, so a malformed one
    // never reaches `findByAccount`.
    const body = checkedArgs(schemas.login, await jsonBody(c));
    return c.json(loginAnswer(deps, findByAccount(deps, body)));
  });

  // A session check answers false for a missing or expired session instead of refusing it,
  // so that the client's own "not signed in" path runs.
  app.get(API_PATHS.isAuth, (c) => {
    // Whatever `requireSession` throws becomes false, with status 200.
    try {
      deps.requireSession(c.req.header('Sess'));
      return c.json(true);
    } catch {
      return c.json(false);
    }
  });

  app.get(API_PATHS.logout, (c) => {
    // Logging out needs a live session, so repeating it with the revoked token is refused with
    // 10001.
    const session = deps.requireSession(c.req.header('Sess'));
    deps.sessions.revoke(session.token);
    return c.json('ok');
  });

  app.get(API_PATHS.currentUser, (c) => {
    const session = deps.requireSession(c.req.header('Sess'));
    const employee = deps.tables.employees.get(session.employeeId);
    // A session can outlive its employee's row; it is then treated like an expired one, so the
    // client sees the code it knows.
    if (!employee) throw new ApiFailure(401, API_ERROR_CODES.sessionExpired, '登录已失效');
    return c.json(employeeAnswer(deps.tables, employee, session.companyId));
  });

  app.get(`${API_PATHS.checkActionToken}/:token`, (c) => {
    deps.requireSession(c.req.header('Sess'));
    return c.json(deps.actionTokens.has(c.req.param('token')) ? 'ok' : 'invalid');
  });
}
