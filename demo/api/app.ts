// The company API: the call protocol ("/ots/get", "/ots/post", "/open/post"), the session
// paths, the QR-code and poster images, the fault switches and CORS for the demo's origins.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { HttpBindings } from '@hono/node-server';
import { API_PATHS } from '../../src/contract/api';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { Clock } from '../clock';
import type { DemoTables } from '../data/tables';
import type { DemoStore } from '../data/store';
import type { DemoUrls } from '../settings';
import type { TmpParamStore } from '../site/tmp-params';
import { guardControls } from '../controls';
import { mountAuthRoutes } from './auth';
import { type CallContext, type ServiceTable } from './call';
import { ApiFailure, badArguments, sessionExpired } from './failure';
import { type FaultState, faultMiddleware, mountFaultControl } from './faults';
import { type ImageStore, mountImageRoutes } from './images';
import { isRecord, jsonBody } from './request-body';
import { checkedArgs } from './schemas/common';
import * as schemas from './schemas/auth';
import { wechatQrcodeText } from './qrcode-text';
import type { Session, SessionStore } from './sessions';

export interface ApiDeps {
  store: DemoStore;
  sessions: SessionStore;
  faults: FaultState;
  images: ImageStore;
  tmpParams: TmpParamStore;
  services: ServiceTable;
  urls: DemoUrls;
  accounts: import('../settings').DemoAccountSetting[];
  wechatCode: string;
  actionTokens: ReadonlySet<string>;
  /** The token the demo's control endpoints ask for. */
  controlToken: string;
  now: Clock;
}

type ApiApp = Hono<{ Bindings: HttpBindings }>;

const SERVICE_ATTRIBUTES = ['__service', '__manager', '__method'];
const BARE_OK = 'ok';

/** Segments of "/ots/get/<service>[/<manager>]/<method>[/<encoded JSON>]". */
function parseGetPath(url: string): { name: string; args: ApiRecord } | undefined {
  const raw = new URL(url).pathname.slice(API_PATHS.otsGet.length).split('/').filter(Boolean);
  let segments: string[];
  try {
    segments = raw.map((segment) => decodeURIComponent(segment));
  } catch {
    throw badArguments('请求路径编码错误');
  }
  let args: ApiRecord = {};
  const last = segments[segments.length - 1];
  if (segments.length >= 3 && last !== undefined && /^\s*[[{]/.test(last)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(last);
    } catch {
      throw badArguments('参数不是有效的 JSON');
    }
    if (!isRecord(parsed)) throw badArguments('参数必须是对象');
    args = parsed;
    segments.pop();
  }
  if (segments.length < 2 || segments.length > 3) return undefined;
  return { name: `${segments[0]}.${segments[segments.length - 1]}`, args };
}

/** The name faults match on: the path, plus "service.method" of a service call. */
async function callName(c: Context): Promise<string> {
  const path = new URL(c.req.url).pathname;
  if (path.startsWith(API_PATHS.otsGet)) {
    try {
      return `${path} ${parseGetPath(c.req.url)?.name ?? ''}`;
    } catch {
      return path;
    }
  }
  if (c.req.method === 'POST' && (path === API_PATHS.otsPost || path === API_PATHS.openPost)) {
    try {
      const body: unknown = await c.req.json();
      if (isRecord(body)) return `${path} ${String(body.__service)}.${String(body.__method)}`;
    } catch {
      return path;
    }
  }
  return path;
}

function allowedOrigins(urls: DemoUrls): Set<string> {
  return new Set(Object.values(urls).map((url) => new URL(url).origin));
}

export function createApiApp(deps: ApiDeps): ApiApp {
  const app: ApiApp = new Hono();
  const { now } = deps;
  const origins = allowedOrigins(deps.urls);

  const requireSession = (token: string | undefined): Session => {
    const session = deps.faults.current().expiredSession ? undefined : deps.sessions.find(token);
    if (!session) throw sessionExpired();
    return session;
  };

  const callContext = (c: Context, args: ApiRecord, tables: DemoTables): CallContext => {
    const session = requireSession(c.req.header('Sess'));
    const employee = tables.employees.get(session.employeeId);
    if (!employee) throw sessionExpired();
    return {
      tables,
      session,
      employee,
      args,
      urls: deps.urls,
      images: deps.images,
      tmpParams: deps.tmpParams,
      now,
    };
  };

  const answer = (c: Context, value: ApiValue) => c.json(value);

  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowHeaders: ['Sess', 'Client', 'Version', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  guardControls(app, { token: deps.controlToken, ownOrigin: new URL(deps.urls.api).origin });
  mountFaultControl(app, deps.faults);
  app.post('/__demo/reset-data', (c) => {
    deps.store.reset();
    return c.json('ok');
  });

  mountImageRoutes(app, deps.images);

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || new URL(c.req.url).pathname.startsWith('/__demo')) {
      return next();
    }
    return faultMiddleware(deps.faults, callName)(c, next);
  });

  mountAuthRoutes(app, {
    tables: deps.store.tables,
    sessions: deps.sessions,
    accounts: deps.accounts,
    wechatCode: deps.wechatCode,
    actionTokens: deps.actionTokens,
    requireSession,
  });

  app.get(`${API_PATHS.otsGet}/*`, (c) => {
    const call = parseGetPath(c.req.url);
    const method =
      call && Object.hasOwn(deps.services.get, call.name)
        ? deps.services.get[call.name]
        : undefined;
    if (!call || !method) return c.json({ code: 40400, message: '接口不存在' }, 404);
    return answer(c, method(callContext(c, call.args, deps.store.tables)));
  });

  const postCall = async (c: Context) => {
    const body = await jsonBody(c);
    const name = `${String(body.__service)}.${String(body.__method)}`;
    const method = Object.hasOwn(deps.services.post, name) ? deps.services.post[name] : undefined;
    if (!method) return c.json({ code: 40400, message: '接口不存在' }, 404);
    requireSession(c.req.header('Sess'));
    const args = checkedArgs(
      method.args,
      Object.fromEntries(Object.entries(body).filter(([key]) => !SERVICE_ATTRIBUTES.includes(key))),
    ) as ApiRecord;
    // The answer is written out before the change is committed: one that cannot be sent keeps
    // nothing. A write with nothing to tell is answered with the bare text "ok", as the company's
    // server answers it.
    const text = deps.store.write((tables) => {
      const result = method.run(callContext(c, args, tables));
      return result === BARE_OK ? BARE_OK : JSON.stringify(result);
    });
    const type = text === BARE_OK ? 'text/plain; charset=utf-8' : 'application/json';
    return c.body(text, 200, { 'content-type': type });
  };
  app.post(API_PATHS.otsPost, postCall);
  app.post(API_PATHS.openPost, postCall);

  app.post(API_PATHS.wechatQrcode, async (c) => {
    const request = checkedArgs(schemas.wechatQrcode, await jsonBody(c));
    const call = callContext(c, request as unknown as ApiRecord, deps.store.tables);
    const text = wechatQrcodeText(call, request);
    return c.json({ url: deps.images.qrcodeUrl(text) });
  });

  app.notFound((c) => c.json({ code: 404, message: 'url resource not found!' }, 404));

  app.onError((error, c) => {
    if (error instanceof ApiFailure) return c.json(error.body, error.status as 400);
    console.error('[demo api]', c.req.method, new URL(c.req.url).pathname, error);
    return c.json({ code: 50000, message: '服务器内部错误' }, 500);
  });

  return app;
}
