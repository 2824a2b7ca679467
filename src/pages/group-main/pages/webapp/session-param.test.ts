/*
 * Checks how the `session` value is built and which addresses receive it. The address table sets
 * addresses on the administration origin, which gain the parameter, against look-alikes that only
 * begin with the same text and must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isOnOrigin, sessionParamValue, withSessionParam } from './session-param';

const ADMIN = 'https://admin.test';

describe('session parameter', () => {
  it('joins the five texts with "$" and encodes them', () => {
    const value = sessionParamValue({
      session: 'S/1+2',
      sessionTTL: 3600000,
      employeeId: 'e1',
      companyId: 'c1',
      version: '1.1.8',
    });
    expect(value).toBe(encodeURIComponent('S/1+2$3600000$e1$c1$1.1.8'));
  });

  it('writes every missing text as the empty text', () => {
    const value = sessionParamValue({
      session: 'S1',
      sessionTTL: 1000,
      employeeId: undefined,
      companyId: null,
      version: '1.1.8',
    });
    expect(decodeURIComponent(value)).toBe('S1$1000$$$1.1.8');
    // Objects and arrays count as missing too; five empty texts joined by "$" leave four
    // separators, so positions stay fixed.
    const none = { session: {}, sessionTTL: undefined, employeeId: '', companyId: [], version: '' };
    expect(decodeURIComponent(sessionParamValue(none))).toBe('$$$$');
  });

  // After the origin only the end, `/`, `?` or `#` may follow. The look-alikes go on with `.`, `@`
  // or `:`, so they get no session.
  it.each([
    [
      `${ADMIN}/shop/order/order-list?tab=2#top`,
      `${ADMIN}/shop/order/order-list?tab=2&session=V#top`,
    ],
    [`${ADMIN}/?session=OLD&x=1`, `${ADMIN}/?session=V&x=1`],
    [`${ADMIN}`, `${ADMIN}?session=V`],
    ['https://other.test/page?a=1', 'https://other.test/page?a=1'],
    [`${ADMIN}.evil.test/`, `${ADMIN}.evil.test/`],
    [`${ADMIN}@evil.test/`, `${ADMIN}@evil.test/`],
    [`${ADMIN}:8443/`, `${ADMIN}:8443/`],
  ])('%s loads as %s', (address, expected) => {
    expect(withSessionParam(address, ADMIN, 'V')).toBe(expected);
  });

  it('finds no origin in an empty setting', () => {
    // Every text starts with the empty text, so an empty origin has to be refused explicitly.
    expect(isOnOrigin('https://admin.test/', '')).toBe(false);
  });
});
