/*
 * Exercises loadKeeping and the removal of kept answers through a whole test app, checking both
 * what callers receive and which keys remain in device storage. Most cases first load an answer
 * online, wait a turn for it to be written, then change the network or the account and look again.
 * The clock is fixed, while timers stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorRecord } from '@/fennrik';
import { MDEmployee } from '@/models/employee';
import type { KeptForm } from './kept-answers';
import { createTestApp } from './test-support';

/**
 * Months count from zero, so 5 is June, matching the expected "2024-06-01 09:30:00".
 */
const NOW = new Date(2024, 5, 1, 9, 30, 0);
const LATER = new Date(2024, 5, 1, 11, 0, 0);
const SIGNED_IN = {
  currentUser: { objectId: 'e1', defaultCompanyId: 'c1' },
  session: 'S1',
  sessionExpiredAt: '2999-01-01 00:00:00',
};

/** A figure kept as a plain record and built again, refusing anything else. */
const FIGURES: KeptForm<{ orders: number }> = {
  keep: (value) => ({ ...value }),
  restore(kept) {
    if (typeof (kept as { orders?: unknown })?.orders !== 'number')
      throw new TypeError('no figures');
    return kept as { orders: number };
  },
};

/**
 * loadKeeping decides by app.isOffline(), not by this error's code or text, so a test must also
 * switch the network off to get the kept answer.
 */
const noAnswer = () => Promise.reject(new ErrorRecord(-1, 'request:fail'));
/** Answers are kept on the turn after they were loaded. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The keys the library's cache holds for kept answers. */
function keptKeys(snapshot: Record<string, unknown>): string[] {
  return Object.keys(snapshot).filter((key) => key.startsWith('@FK_kept@'));
}

beforeEach(() => {
  // Only Date is faked: turn() and vi.waitFor depend on real timers and would hang if setTimeout
  // were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('kept answers', () => {
  it('keep what was loaded, and answer it with its time when the network is gone', async () => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN });
    const fresh = await app.loadKeeping('overview', async () => ({ orders: 3 }), FIGURES);
    expect(fresh).toEqual({
      value: { orders: 3 },
      loadedAt: '2024-06-01 09:30:00',
      fromDevice: false,
    });
    await turn();

    // The clock moves on so that the unchanged 09:30 below proves the time comes from the kept
    // entry, not from the moment of reading.
    vi.setSystemTime(LATER);
    platform.network.setOnline(false);
    await expect(app.loadKeeping('overview', noAnswer, FIGURES)).resolves.toEqual({
      value: { orders: 3 },
      loadedAt: '2024-06-01 09:30:00',
      fromDevice: true,
    });
    // nothing kept under another name
    await expect(app.loadKeeping('company', noAnswer, FIGURES)).rejects.toThrow('request:fail');
  });

  // Each row spoils one condition for falling back. In the last, `keep` accepts 'many' but
  // `restore` throws; that error is only logged, and the caller still gets the load's own.
  it.each([
    ['a failure the server answered', true, SIGNED_IN, { orders: 3 }],
    ['no session on the device', false, { ...SIGNED_IN, session: '' }, { orders: 3 }],
    ['a kept answer that is not one', false, SIGNED_IN, { orders: 'many' }],
  ])('fail as the load did after %s', async (_name, online, storage, kept) => {
    const { app, platform } = createTestApp({ storage });
    await app.loadKeeping('overview', async () => kept as { orders: number }, FIGURES);
    await turn();
    platform.network.setOnline(online);
    const failure = new ErrorRecord(online ? 50000 : -1, 'failed');
    // toBe compares identity: the very error the load rejected with must come through, not a copy
    // or a wrapper.
    await expect(app.loadKeeping('overview', () => Promise.reject(failure), FIGURES)).rejects.toBe(
      failure,
    );
  });

  it('are all removed at sign-out, and those of others at a sign-in', async () => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN });
    await app.loadKeeping('overview', async () => ({ orders: 3 }), FIGURES);
    await turn();
    expect(keptKeys(platform.storage.snapshot())).toEqual(['@FK_kept@e1@overview']);
    app.setCurrentUser(new MDEmployee({ objectId: 'e2', _session: 'S2', _sessionTTL: 3600000 }));
    await app.loadKeeping('overview', async () => ({ orders: 5 }), FIGURES);
    // Signing in does not wait for the old keys to be removed, and the new answer is written later
    // still, so the check polls until both are done.
    await vi.waitFor(() =>
      expect(keptKeys(platform.storage.snapshot())).toEqual(['@FK_kept@e2@overview']),
    );

    // A menu entry, which forgetKeptAnswers removes along with the answers.
    platform.storage.set('MFMD@c1', '[]');
    app.clearCurrentUser();
    await vi.waitFor(() => expect(keptKeys(platform.storage.snapshot())).toEqual([]));
    expect(platform.storage.snapshot()).not.toHaveProperty('MFMD@c1');
  });

  it("stay, with the menus, when the account's own record is written again", async () => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN });
    await app.loadKeeping('overview', async () => ({ orders: 3 }), FIGURES);
    await turn();
    platform.storage.set('MFMD@c1', '[]');
    // Same account id, so nothing may be forgotten. forgetKeptAnswers drops menu entries even when
    // given an account to spare, so the surviving MFMD@c1 shows that it did not run here.
    app.setCurrentUser(new MDEmployee({ objectId: 'e1', name: '新名字' }), { replaceAll: false });
    await turn();
    expect(keptKeys(platform.storage.snapshot())).toEqual(['@FK_kept@e1@overview']);
    expect(platform.storage.snapshot()).toHaveProperty('MFMD@c1');
  });

  it('keep no answer that lands after its account signed out', async () => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN });
    // loadKeeping notes the account and calls the load before its first await, so `answer` is
    // already the promise's resolver when the sign-out happens. The later write then finds that
    // the noted account is no longer the current one and skips.
    let answer: (value: { orders: number }) => void = () => undefined;
    const loading = app.loadKeeping(
      'overview',
      () => new Promise((done) => (answer = done)),
      FIGURES,
    );
    app.clearCurrentUser();
    answer({ orders: 3 });
    await loading;
    await turn();
    expect(keptKeys(platform.storage.snapshot())).toEqual([]);
  });
});
