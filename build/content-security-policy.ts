// The client's content-security policy: no inline script and no eval anywhere, scripts only from
// the client's own origin, and the build's hosts for what the client itself fetches and frames.
// The build writes it into index.html; the demo's client host sends the same text as a header.
import type { Plugin } from 'vite';

/** The build settings (Vite env names) whose hosts the client fetches from. */
const FETCHED_HOSTS = [
  'VITE_KAPIURL',
  'VITE_KDATAURL',
  'VITE_KCNDURL',
  'VITE_KUPLOADURL',
  'VITE_KUTILSURL',
];
/** The build settings whose hosts the web host and the document screen show. */
const FRAMED_HOSTS = [
  'VITE_KADMINURL',
  'VITE_KSHOPURL',
  'VITE_KADMIN_STATIC_PAGE_URL',
  'VITE_KCNDURL',
];

/** The origins of the named settings, each once, in order; unset or unparsable ones left out. */
function originsOf(env: Record<string, string | undefined>, names: string[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    try {
      origins.add(new URL(env[name] ?? '').origin);
    } catch {
      // not set in this build
    }
  }
  return [...origins];
}

/**
 * The policy for a build with these settings. Pictures may come from any https host, pictures
 * are downloaded for saving and sharing from any https host, and documents and partner pages may
 * be any https page; everything else is limited to the client's own origin and the build's hosts.
 * Styles stay inline-capable: the controls set style attributes.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const fetched = originsOf(env, FETCHED_HOSTS);
  const framed = originsOf(env, FRAMED_HOSTS);
  const all = originsOf(env, [...FETCHED_HOSTS, ...FRAMED_HOSTS]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // the service worker that keeps the client on the device, and the installed app's manifest
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['connect-src', "'self'", ...fetched, 'https:', 'data:', 'blob:'],
    ['img-src', "'self'", ...all, 'https:', 'data:', 'blob:'],
    ['frame-src', "'self'", ...framed, 'https:'],
    ['font-src', "'self'", ...fetched, 'data:'],
    ['style-src', "'self'", "'unsafe-inline'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

const CHARSET_META = /<meta charset="[^"]*"\s*\/?>/i;

/** The page with the policy's meta right after its charset, ahead of anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  if (!CHARSET_META.test(html)) throw new Error('index.html has no charset meta to follow');
  return html.replace(CHARSET_META, (charset) => `${charset}\n    ${meta}`);
}

/** Writes the policy for the build's settings into the built index.html. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'quendal:content-security-policy',
    // the dev server injects inline scripts of its own; only the build carries the policy
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicyMeta(html, policy) },
  };
}
