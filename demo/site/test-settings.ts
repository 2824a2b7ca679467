/*
 * Supplies complete site settings for tests, with a new upgrade switch and a parameter store on an
 * in-memory database per call. Overrides are spread last and replace whole fields, so a given
 * upgrade switch must name both platforms.
 */
import { IN_MEMORY, openDatabase } from '../db/database';
import { createUpgradeSwitch, type SiteSettings } from './settings';
import { createTmpParamStore } from './tmp-params';

export const TEST_CONTROL_TOKEN = 'test-control-token';

/** Site settings with the demo's loopback origins, for tests. */
export function testSiteSettings(overrides: Partial<SiteSettings> = {}): SiteSettings {
  return {
    apiUrl: 'http://127.0.0.1:7101',
    dataUrl: 'http://127.0.0.1:7102',
    adminUrl: 'http://127.0.0.1:7103',
    cdnUrl: 'http://127.0.0.1:7104',
    staticPagesUrl: 'http://127.0.0.1:7105/prod',
    clientUrl: 'http://127.0.0.1:7100',
    env: 'demo',
    upgrade: createUpgradeSwitch(),
    tmpParams: createTmpParamStore(openDatabase(IN_MEMORY)),
    controlToken: TEST_CONTROL_TOKEN,
    ...overrides,
  };
}
