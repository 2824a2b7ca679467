/*
 * Puts what a user needs after the start into one block of text, and ties the end of the process
 * to the closing of the demo. The text is returned, not written out here, and it contains the
 * account passwords and the control token as they are. Addresses and token come from the running
 * demo, while accounts, data path and pinned time come from the settings.
 */
import { CONTROL_TOKEN_HEADER } from './controls';
import { formatTime } from './data/common';
import { IN_MEMORY } from './db/database';
import type { RunningDemo } from './server';
import { type DemoSettings, RESET_FLAG } from './settings';

/**
 * Looked up by the `key` of an account in the settings, so a new kind of account needs an entry
 * here, or its line would end in "undefined".
 */
const ACCOUNT_LABELS = {
  employee: '普通员工 (web site)',
  checker: '审核账号 isAppChecker (native screens)',
  master: '店主 master (web site)',
  payChecker: '审核账号 isAppPayChecker (native screens)',
} as const;

function dataPlace(demo: RunningDemo, settings: DemoSettings): string {
  if (settings.dbPath === IN_MEMORY) return `in memory only (seed ${demo.dataSeed})`;
  return (
    `${settings.dbPath} (seed ${demo.dataSeed}; kept from start to start, ` +
    `DEMO_RESET=1 or ${RESET_FLAG} generates it again)`
  );
}

/** What a newcomer needs once the demo runs: where to open it and how to sign in. */
export function demoBanner(demo: RunningDemo, settings: DemoSettings): string {
  return [
    'Quendal管理 demo backend is running:',
    `  client         ${demo.urls.client}`,
    `  company API    ${demo.urls.api}`,
    `  data host      ${demo.urls.data}/${settings.envName}`,
    `  admin site     ${demo.urls.admin}`,
    `  content host   ${demo.urls.cdn}`,
    `  static pages   ${demo.urls.staticPages}`,
    `  data           ${dataPlace(demo, settings)}`,
    ...(settings.pinnedNow
      ? [`  clock          pinned, started at ${formatTime(settings.pinnedNow)}`]
      : []),
    '',
    'Demo accounts (phone / password):',
    ...settings.accounts.map(
      (account) => `  ${account.phone} / ${account.password}   ${ACCOUNT_LABELS[account.key]}`,
    ),
    '',
    `Demo controls (send the header ${CONTROL_TOKEN_HEADER}: ${demo.controlToken}):`,
    `  faults         GET/POST/DELETE ${demo.urls.api}/__demo/faults`,
    `  reset data     POST ${demo.urls.api}/__demo/reset-data`,
    `  upgrade mode   GET/POST ${demo.urls.data}/__demo/upgrade`,
    '',
    `Open ${demo.urls.client} in a browser (phone size). Ctrl-C stops the demo.`,
  ].join('\n');
}

/** Closes the demo on Ctrl-C or a termination signal. */
export function closeOnSignal(demo: RunningDemo): void {
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  // `once` removes the listener after the first signal, so a second Ctrl-C during a slow close
  // gets Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
