// The client's content-security policy: no eval anywhere, scripts only from the client's own
// origin and the inline scripts of the built page itself (allowed by their hashes), and the
// build's hosts for what the client itself fetches and frames. The build writes it into
// index.html; the demo's client host sends the same text as a header.
import { createHash } from 'node:crypto';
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

/** The texts of the page's scripts that have no `src`, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi);
  return [...scripts]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

function hashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The policy for a build with these settings, whose page carries these inline scripts. Pictures
 * may come from any https host, pictures are downloaded for saving and sharing from any https
 * host, and documents and partner pages may be any https page; everything else is limited to the
 * client's own origin and the build's hosts. Styles stay inline-capable: the controls set style
 * attributes.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  inlineScripts: string[] = [],
): string {
  const fetched = originsOf(env, FETCHED_HOSTS);
  const framed = originsOf(env, FRAMED_HOSTS);
  const all = originsOf(env, [...FETCHED_HOSTS, ...FRAMED_HOSTS]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts.map(hashSource)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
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

/** The policy of a built page: the build's settings and the page's own inline scripts. */
export function pagePolicy(env: Record<string, string | undefined>, html: string): string {
  return contentSecurityPolicy(env, inlineScriptsOf(html));
}

/**
 * Writes the policy for the build's settings into the built index.html, once every other plugin
 * has finished the page (one adds an inline script).
 */
export function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quendal:content-security-policy',
    // the dev server injects inline scripts of its own; only the build carries the policy
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const html = String(page.source);
        page.source = withPolicyMeta(html, pagePolicy(env, html));
      },
    },
  };
}
