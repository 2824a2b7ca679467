/*
 * Builds the policy from fixed settings and splits it back into directives, so that source lists
 * are compared whole and in order. A second test puts a policy into a small page and checks the
 * exact markup.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy';

/**
 * Two settings share an origin, one carries a path, and VITE_KSHOPURL is absent.
 */
const ENV = {
  VITE_KAPIURL: 'https://api.quendal.cn',
  VITE_KDATAURL: 'https://data.quendal.cn',
  VITE_KADMINURL: 'https://admin.quendal.cn',
  VITE_KCNDURL: 'https://cdn.quendal.cn',
  VITE_KADMIN_STATIC_PAGE_URL: 'https://static.quendal.cn/prod',
  VITE_KUPLOADURL: 'https://api.quendal.cn',
  VITE_KUTILSURL: '',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts only from the client, no plugins, and the build hosts by what they serve', () => {
    const policy = directives(contentSecurityPolicy(ENV));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    // The upload host equals the API host, so its origin appears once.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.quendal.cn',
      'https://data.quendal.cn',
      'https://cdn.quendal.cn',
      'https:',
      'data:',
      'blob:',
    ]);
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https://admin.quendal.cn',
      'https://static.quendal.cn',
      'https://cdn.quendal.cn',
      'https:',
    ]);
    // [^;]* stops at the directive's end, so the 'unsafe-inline' of style-src does not match.
    expect(contentSecurityPolicy(ENV)).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('puts the meta right after the charset, quotes escaped', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>';
    expect(withPolicyMeta(html, `script-src 'self' "x"`)).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="script-src 'self' &quot;x&quot;" />\n    <title>x</title>`,
    );
    // Without a charset meta there is no place to insert, and the build must fail rather than drop
    // the policy.
    expect(() => withPolicyMeta('<head></head>', 'x')).toThrow();
  });
});
