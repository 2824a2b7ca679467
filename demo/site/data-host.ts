/*
 * Builds the Hono app that publishes JSON files under the environment folder and lets control
 * requests change what it publishes. Handlers read the shared settings object at request time, so
 * a mode posted to the upgrade control shows in the next version-info answer. A value put through
 * the parameter control goes into the store that the params route reads. The order of registration
 * matters: CORS first, then the file routes, then the guard, then the control routes.
 */
import { Hono } from 'hono';
import { guardControls } from '../controls';
import { cors } from 'hono/cors';
import { isRecord } from '../api/request-body';
import { FREE_FORM_BYTES, jsonBytes } from '../api/schemas/common';
import { ARTICLES } from './articles';
import {
  type AppPlatform,
  isAppPlatform,
  isUpgradeMode,
  type SiteSettings,
  type UpgradeMode,
} from './settings';
import { PACKAGE_CONTENT, PACKAGE_FILE, upgradeDescription } from './upgrade';

export const DEFAULT_TESTER_PHONES = ['13800000001'];

/**
 * Accepts 1 to 9999 without sign or leading zero: "7" gives 7, while "0", "07" and "10000" give
 * undefined. A day count thus has one spelling in the addresses.
 */
function parseDays(text: string): number | undefined {
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : undefined;
}

const UPGRADE_FIELDS = ['mode', 'platform'];

/** A change of the upgrade mode: a record of `mode` and, for one platform alone, `platform`. */
function isUpgradeChange(body: unknown): body is { mode: UpgradeMode; platform?: AppPlatform } {
  // Unknown keys are refused because a misspelt "platform" would otherwise pass as absent and
  // switch both platforms.
  return (
    isRecord(body) &&
    Object.keys(body).every((key) => UPGRADE_FIELDS.includes(key)) &&
    isUpgradeMode(body.mode) &&
    (body.platform === undefined || isAppPlatform(body.platform))
  );
}

/** The company's data host: static JSON files under the environment folder, plus demo controls. */
export function createDataHost(settings: SiteSettings): Hono {
  const app = new Hono();
  const root = `/${settings.env}`;
  const { tmpParams } = settings;

  app.use('*', cors({ origin: settings.clientUrl }));

  app.get(`${root}/app-upgrade-center/:platform/version-info.json`, (c) => {
    const platform = c.req.param('platform');
    if (!isAppPlatform(platform)) return c.notFound();
    const description = upgradeDescription(platform, settings.upgrade[platform], {
      dataRoot: settings.dataUrl + root,
      testerPhones: settings.testerPhones ?? DEFAULT_TESTER_PHONES,
    });
    return description ? c.json(description) : c.notFound();
  });

  app.get(`${root}/app-upgrade-center/packages/${PACKAGE_FILE}`, (c) =>
    c.body(new Uint8Array(PACKAGE_CONTENT), 200, { 'content-type': 'application/octet-stream' }),
  );

  app.get(`${root}/buildin/admin-banner-infos.json`, (c) =>
    c.json(
      ARTICLES.map((article, index) => ({
        objectId: article.id,
        title: article.title,
        imageUrl: `${settings.cdnUrl}/images/banner-${index + 1}.png`,
        url: `${settings.adminUrl}/articles/${article.id}`,
      })),
    ),
  );

  // A request for tmp7/params/abc.json reads id "abc" with a lifetime of 7 days. The patterns are
  // checked here because each route parameter takes a whole path segment.
  app.get(`${root}/:folder/params/:file`, (c) => {
    const folder = /^tmp(\d+)$/.exec(c.req.param('folder'));
    const file = /^(.+)\.json$/.exec(c.req.param('file'));
    const days = folder ? parseDays(folder[1]) : undefined;
    if (days === undefined || !file) return c.notFound();
    const data = tmpParams.read(days, file[1]);
    // Compared with undefined, not by truthiness, so a stored null, 0 or false is still served.
    if (data === undefined) return c.notFound();
    return c.body(JSON.stringify(data), 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  // Hono runs matching handlers in registration order, so the guard must be installed before the
  // control routes to run ahead of them.
  guardControls(app, { token: settings.controlToken, ownOrigin: new URL(settings.dataUrl).origin });
  app.get('/__demo/upgrade', (c) => c.json(settings.upgrade));

  app.post('/__demo/upgrade', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isUpgradeChange(body)) {
      return c.json(
        { code: 400, message: 'send {"mode": <an upgrade mode>, "platform"?: "android" | "ios"}' },
        400,
      );
    }
    const { mode, platform } = body;
    if (platform === undefined) {
      // The settings object is changed in place, since other holders of it must see the new mode.
      settings.upgrade.android = mode;
      settings.upgrade.ios = mode;
    } else {
      settings.upgrade[platform] = mode;
    }
    return c.json(settings.upgrade);
  });

  app.put('/__demo/tmp-params/:days/:id', async (c) => {
    const days = parseDays(c.req.param('days'));
    // A parse failure becomes undefined, which JSON cannot express, so a literal null body stays a
    // storable value.
    const body: unknown = await c.req.json().catch(() => undefined);
    if (days === undefined || body === undefined) {
      return c.json({ code: 400, message: 'a day count and a JSON body are required' }, 400);
    }
    if (jsonBytes(body) > FREE_FORM_BYTES.tmpParams) {
      return c.json(
        { code: 400, message: `a parameter file holds at most ${FREE_FORM_BYTES.tmpParams} bytes` },
        400,
      );
    }
    tmpParams.write(days, c.req.param('id'), body);
    return c.json({ ok: true });
  });

  return app;
}
