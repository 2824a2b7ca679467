// Starts the whole demo on loopback: the company API, the data host, the administration site,
// the content host, the static pages and the built client.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { contentSecurityPolicy } from '../build/content-security-policy';
import { limitBodies } from './body-limit';
import { type Clock, demoClock } from './clock';
import type { DemoData } from './data';
import { type DemoStore, openDemoStore } from './data/store';
import { createApiApp } from './api/app';
import { createControlToken } from './controls';
import { createFaultState, type FaultState } from './api/faults';
import { createImageStore } from './api/images';
import { createSessionStore } from './api/sessions';
import { SERVICES } from './services';
import { createSiteServers, createTmpParamStore, createUpgradeSwitch } from './site';
import {
  clientBuildEnv,
  type DemoServerName,
  type DemoSettings,
  type DemoSettingsOverrides,
  type DemoUrls,
  demoSettings,
  STATIC_PAGES_PATH,
} from './settings';

type FetchHandler = (request: Request, env: unknown) => Response | Promise<Response>;

export interface RunningDemo {
  urls: DemoUrls;
  settings: DemoSettings;
  /** The live data, for tests that look behind the API. */
  data(): DemoData;
  /** The seed of the data the database holds (an earlier start's when it kept its data). */
  dataSeed: number;
  /** The demo's present time (pinned or the machine's). */
  now: Clock;
  faults: FaultState;
  /** The token of this start, asked for by the control endpoints ("/__demo/*"). */
  controlToken: string;
  close(): Promise<void>;
}

/** A server whose handler is set once every port is known; every body is held to the limit. */
async function listen(
  host: string,
  port: number,
  bodyLimitBytes: number,
  handler: { fetch: FetchHandler },
) {
  const guarded = limitBodies(bodyLimitBytes, handler);
  const server = createAdaptorServer({
    fetch: (request, env) => guarded.fetch(request, env),
    hostname: host,
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  return server;
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((done) => {
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => done());
  });
}

/**
 * The built client with an index.html fallback for the screens' own paths, every answer carrying
 * the client's content-security policy (the build writes the same one into its page).
 */
function clientApp(distDir: string, policy: string): Hono {
  const app = new Hono();
  const root = resolve(distDir);
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', policy);
    // The build names every asset after its content: a name never changes what it holds, so a
    // browser may keep it for good and a repeat start asks the network only for the page.
    if (c.req.path.startsWith('/assets/') && c.res.ok) {
      c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable');
    }
  });
  app.use('*', serveStatic({ root }));
  // Screen paths fall back to the page; a missing file stays missing.
  app.get('*', async (c) =>
    /\.[a-z0-9]+$/i.test(c.req.path)
      ? c.notFound()
      : c.html(await readFile(resolve(root, 'index.html'), 'utf8')),
  );
  return app;
}

const NOT_BUILT = new Hono().all('*', (c) =>
  c.text('The client is not built yet: run "npm start" (or "npx vite build --mode demo").', 503),
);

export async function startDemo(
  overrides: DemoSettingsOverrides | DemoSettings = {},
): Promise<RunningDemo> {
  const settings = demoSettings(overrides);
  const names: DemoServerName[] = ['api', 'data', 'admin', 'cdn', 'staticPages', 'client'];
  const handlers = Object.fromEntries(
    names.map((name) => [
      name,
      { fetch: (() => new Response(null, { status: 503 })) as FetchHandler },
    ]),
  ) as Record<DemoServerName, { fetch: FetchHandler }>;
  const servers: ServerType[] = [];
  try {
    for (const name of names)
      servers.push(
        await listen(settings.host, settings.ports[name], settings.bodyLimitBytes, handlers[name]),
      );
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  const origin = (index: number) =>
    `http://${settings.host}:${(servers[index].address() as AddressInfo).port}`;
  const urls: DemoUrls = {
    api: origin(0),
    data: origin(1),
    admin: origin(2),
    cdn: origin(3),
    staticPages: origin(4) + STATIC_PAGES_PATH,
    client: origin(5),
  };

  const imageBase = `//${new URL(urls.api).host}/images`;
  const now = demoClock(settings.pinnedNow);
  const nowMs = () => now().getTime();
  let store: DemoStore;
  try {
    store = openDemoStore({
      path: settings.dbPath,
      reset: settings.resetData,
      seed: settings.seed,
      imageBase,
      now,
    });
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  const faults = createFaultState(settings.faults, settings.seed);
  const tmpParams = createTmpParamStore(store.db, nowMs);
  const controlToken = createControlToken();
  const api = createApiApp({
    store,
    sessions: createSessionStore(store.db, settings.sessionTtlMs, nowMs),
    faults,
    images: createImageStore(urls.api),
    tmpParams,
    services: SERVICES,
    urls,
    accounts: settings.accounts,
    wechatCode: settings.wechatCode,
    actionTokens: new Set([`demo-action-${settings.seed}`]),
    controlToken,
    now,
  });
  const site = createSiteServers({
    apiUrl: urls.api,
    dataUrl: urls.data,
    adminUrl: urls.admin,
    cdnUrl: urls.cdn,
    staticPagesUrl: urls.staticPages,
    clientUrl: urls.client,
    env: settings.envName,
    upgrade: createUpgradeSwitch(),
    testerPhones: [settings.accounts[0].phone],
    tmpParams,
    controlToken,
  });
  // The build may land after the servers listen (it needs their addresses), so look for it per call.
  let built: Hono | undefined;
  const client: FetchHandler = (request, env) => {
    built ??= existsSync(resolve(settings.distDir, 'index.html'))
      ? clientApp(settings.distDir, contentSecurityPolicy(clientBuildEnv(urls)))
      : undefined;
    return (built ?? NOT_BUILT).fetch(request, env);
  };
  handlers.api.fetch = api.fetch as FetchHandler;
  handlers.data.fetch = site.dataHost.fetch as FetchHandler;
  handlers.admin.fetch = site.admin.fetch as FetchHandler;
  handlers.cdn.fetch = site.cdn.fetch as FetchHandler;
  handlers.staticPages.fetch = site.staticPages.fetch as FetchHandler;
  handlers.client.fetch = client;

  return {
    urls,
    settings,
    data: store.snapshot,
    dataSeed: store.seed(),
    now,
    faults,
    controlToken,
    close: async () => {
      await Promise.all(servers.map(closeServer));
      store.close();
    },
  };
}
