// Command-line entry: starts the demo with the settings of the environment until Ctrl-C.
import { startDemo } from './server';
import { readDemoSettings } from './settings';

const ACCOUNT_LABELS = {
  employee: '普通员工 (web site)',
  checker: '审核账号 isAppChecker (native screens)',
  master: '店主 master (web site)',
  payChecker: '审核账号 isAppPayChecker (native screens)',
} as const;

async function main(): Promise<void> {
  const settings = readDemoSettings();
  const demo = await startDemo(settings);
  const lines = [
    'Quendal管理 demo backend is running:',
    `  client         ${demo.urls.client}`,
    `  company API    ${demo.urls.api}`,
    `  data host      ${demo.urls.data}/${settings.envName}`,
    `  admin site     ${demo.urls.admin}`,
    `  content host   ${demo.urls.cdn}`,
    `  static pages   ${demo.urls.staticPages}`,
    '',
    'Demo accounts (phone / password):',
    ...settings.accounts.map(
      (account) => `  ${account.phone} / ${account.password}   ${ACCOUNT_LABELS[account.key]}`,
    ),
    '',
    `Faults: POST/GET/DELETE ${demo.urls.api}/__demo/faults`,
    `Open ${demo.urls.client} in a browser (phone size). Ctrl-C stops the demo.`,
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The demo could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
