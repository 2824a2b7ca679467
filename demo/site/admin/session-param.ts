/**
 * The parts of the `session` parameter a page may show. The session text itself is a secret:
 * only whether one was handed over is kept.
 */
export interface SessionParamView {
  hasSession: boolean;
  sessionTTL: string;
  employeeId: string;
  companyId: string;
  version: string;
}

export type SessionParamReading =
  { kind: 'absent' } | { kind: 'malformed' } | { kind: 'ok'; view: SessionParamView };

const PART_COUNT = 5;

/** Reads the already URI-decoded value: session, lifetime, employee, company and version. */
export function readSessionParam(value: string | undefined): SessionParamReading {
  if (value === undefined) return { kind: 'absent' };
  const parts = value.split('$');
  if (parts.length !== PART_COUNT) return { kind: 'malformed' };
  const [session, sessionTTL, employeeId, companyId, version] = parts;
  return {
    kind: 'ok',
    view: { hasSession: session !== '', sessionTTL, employeeId, companyId, version },
  };
}
