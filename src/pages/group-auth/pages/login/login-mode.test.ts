/*
 * Checks the three login mode decisions as plain functions over tables of inputs, with no app or
 * screen mounted.
 */
import { describe, expect, it } from 'vitest';
import { defaultFastLogin, reviewFlag, showsSwitchButton } from './login-mode';

describe('showsSwitchButton', () => {
  // On iOS only an exact false opens the switch: undefined and 'yes' keep it hidden unless WeChat
  // login was used before.
  it.each([
    ['android', undefined, false, true],
    ['android', true, false, true],
    ['ios', false, false, true],
    ['ios', undefined, false, false],
    ['ios', true, false, false],
    ['ios', 'yes', false, false],
    ['ios', true, true, true],
    ['ios', undefined, true, true],
  ] as const)('%s, review %j, used WeChat %j: %j', (platform, checkingMode, used, shown) => {
    expect(showsSwitchButton({ platform, checkingMode, usedThirdLogin: used })).toBe(shown);
  });
});

describe('reviewFlag', () => {
  // The fourth row names the running version but publishes only the Android flag, so iOS gets
  // undefined rather than false, and the switch stays hidden as during a review.
  it.each([
    [null, false],
    [{ version: '1.1.7', iosCheckingMode: true }, false],
    [{ version: '1.1.8', iosCheckingMode: true }, true],
    [{ version: '1.1.8', androidCheckingMode: true }, undefined],
    [{ version: '1.1.8', iosCheckingMode: false }, false],
  ])('reads %j on iOS 1.1.8 as %j', (info, flag) => {
    expect(reviewFlag(info, '1.1.8', 'ios')).toBe(flag);
  });
});

describe('defaultFastLogin', () => {
  it.each([
    [undefined, true],
    ['yes', true],
    ['no', false],
  ])('"lastFastLogin" %j gives %j', (stored, fast) => {
    expect(defaultFastLogin(stored)).toBe(fast);
  });
});
