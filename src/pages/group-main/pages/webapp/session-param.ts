import { joinUrlParam } from '@/utils';

/** The five texts the site reads from its `session` parameter, in their order. */
export interface SessionParts {
  session: unknown;
  sessionTTL: unknown;
  employeeId: unknown;
  companyId: unknown;
  version: unknown;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The encoded `session` value: the five texts joined with "$", a missing one as "". */
export function sessionParamValue(parts: SessionParts): string {
  const { session, sessionTTL, employeeId, companyId, version } = parts;
  return encodeURIComponent(
    [session, sessionTTL, employeeId, companyId, version].map(asText).join('$'),
  );
}

/** Whether an address lies on the given origin (an origin without a trailing "/"). */
export function isOnOrigin(url: string, origin: string): boolean {
  if (!origin || !url.startsWith(origin)) return false;
  const next = url.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The address the host loads: on the administration site with the `session` parameter put in
 * (replacing a stale one); anywhere else as it is, so that the session never leaves the site.
 */
export function withSessionParam(url: string, adminOrigin: string, value: string): string {
  return isOnOrigin(url, adminOrigin) ? joinUrlParam(url, { session: value }) : url;
}
