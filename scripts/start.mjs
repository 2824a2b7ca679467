// `npm start`: builds the client in demo mode, then runs the demo backend serving that build
// until Ctrl-C. Ports set through DEMO_*_PORT reach the build as well, so the two agree.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const host = '127.0.0.1';
/**
 * An empty variable also falls back to the default, because || is used rather than ??.
 */
const port = (name, fallback) => process.env[name] || String(fallback);
const origin = (name, fallback) => `http://${host}:${port(name, fallback)}`;

const api = origin('DEMO_API_PORT', 7101);
const admin = origin('DEMO_ADMIN_PORT', 7103);
const buildEnv = {
  ...process.env,
  VITE_KAPIURL: api,
  VITE_KUPLOADURL: api,
  VITE_KUTILSURL: api,
  VITE_KDATAURL: origin('DEMO_DATA_PORT', 7102),
  VITE_KADMINURL: admin,
  VITE_KSHOPURL: admin,
  VITE_KCNDURL: origin('DEMO_CDN_PORT', 7104),
  VITE_KADMIN_STATIC_PAGE_URL: `${origin('DEMO_STATIC_PORT', 7105)}/prod`,
};

function run(args, env) {
  return spawn(process.execPath, args, { stdio: 'inherit', env });
}

/**
 * Resolves on exit with either a code or a signal; after a kill by signal the code is null.
 */
function finished(child) {
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
}

console.log('Building the client in demo mode…');
/**
 * The build must end before the demo starts, since the demo serves its output from dist.
 */
const build = await finished(
  run([viteBin, 'build', '--mode', 'demo', '--logLevel', 'warn'], buildEnv),
);
if (build.code !== 0) {
  console.error('The client build failed; the demo is not started.');
  // A build killed by a signal has no code and still has to report failure, hence 1.
  process.exit(build.code ?? 1);
}

const demo = run(['--import', 'tsx', 'demo/main.ts'], { ...process.env, DEMO_DIST_DIR: 'dist' });
// Listening replaces Node's default exit on these signals, so this script passes them on and stays
// until the demo has shut down.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => demo.kill(signal));
}
const { code } = await finished(demo);
// A demo ended by a signal has a null code, which counts as a normal stop.
process.exit(code ?? 0);
