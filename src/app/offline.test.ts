/*
 * Drives the app against a fake platform to pin down its offline behaviour. The `write` and `read`
 * helpers send model calls through the app's HTTP client, while canned answers and the platform's
 * online flag decide what that client learns about the network. The tests then check the requests
 * sent, the toasts, the reloads, the start screen and the wait for running writes. Each test
 * creates its own app before it calls a helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MDObject } from '@/models/base';
import { NO_NETWORK_CODE, WRITE_REFUSED_MESSAGE } from './offline';
import { noteShownData } from './shown-data';
import { createTestApp, TEST_HOSTS } from './test-support';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const LOGIN = '/pages/group-auth/pages/login/index';
/**
 * Has to stay the full address of the path that `read` fetches, since the canned answers are
 * registered under it.
 */
const READ = `${TEST_HOSTS.KAPIURL}/ots/get/company/getCompanyData`;
const SIGNED_IN = {
  currentUser: { objectId: 'e1', defaultCompanyId: 'c1' },
  session: 'S1',
  sessionExpiredAt: '2999-01-01 00:00:00',
};

/**
 * A zero timeout runs after the promise callbacks already queued, so work put off to the next turn
 * has happened once this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function write(): Promise<unknown> {
  return new MDObject({ note: '备注' }).save({ url: '/ots/post', apiService: 'order' });
}

function read(): Promise<unknown> {
  return new MDObject().fetch({ url: '/ots/get/company/getCompanyData', originData: true });
}

afterEach(() => vi.useRealTimers());

describe('writes without a network', () => {
  it('are refused at once, unsent, with one plain message and no dialog', async () => {
    const { app, platform } = createTestApp({ online: false });
    const refused = write();
    await expect(refused).rejects.toMatchObject({
      code: NO_NETWORK_CODE,
      message: WRITE_REFUSED_MESSAGE,
    });
    // The same rejected promise is awaited again to get the error object itself, which
    // `alertLoadError` needs to recognise the refusal.
    const failure = await refused.catch((error: unknown) => error);
    app.alertLoadError(failure);
    await turn();

    expect(platform.http.requests).toHaveLength(0);
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual([WRITE_REFUSED_MESSAGE]);
    expect(platform.feedback.modals).toHaveLength(0);
  });

  it('are refused after a call got no answer, and sent again once a call is answered', async () => {
    const { app, platform } = createTestApp();
    // the newest rule answers first
    platform.http.respond(READ, { data: { ok: true } });
    // Used up by the first read, which sets `unanswered` although the platform still reports a
    // connection. The second read then falls through to the rule above and clears it.
    platform.http.respond(
      READ,
      { failure: { errMsg: 'request:fail net::ERR_FAILED' } },
      { times: 1 },
    );
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/ots/post`, { data: { objectId: 'o1' } });

    await expect(read()).rejects.toMatchObject({ code: -1 });
    expect(app.network.offline).toBe(true);
    await expect(write()).rejects.toMatchObject({ code: NO_NETWORK_CODE });
    // reads still go out: one of them finds the network again
    await expect(read()).resolves.toEqual({ ok: true });
    expect(app.network.offline).toBe(false);
    await expect(write()).resolves.toBeDefined();
    // Three calls went out, not four: the refused write never reached the platform.
    expect(platform.http.requests.map((request) => request.method)).toEqual(['GET', 'GET', 'POST']);
    // the toasts are shown on the next turn, on whichever platform is installed by then
    await turn();
  });

  it('tell no failure of their reads while the system reports no connection', async () => {
    const { platform } = createTestApp({ online: false });
    platform.http.respond(READ, {
      failure: { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' },
    });
    await expect(read()).rejects.toBeDefined();
    await turn();
    expect(platform.feedback.toasts).toHaveLength(0);
  });
});

describe('the network coming back', () => {
  it.each([
    ['reloads the screen on top when it shows data it could not load fresh', false, 1],
    ['leaves a screen alone whose data is the server answer of this visit', true, 0],
  ])('%s', async (_name, fresh, reloads) => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN, online: false });
    await platform.pages.relaunch(WORKTABLE);
    // The store must belong to the screen on top, because the reload check looks up the route of
    // the current page and reads that store's state.
    noteShownData(app.getPageStore('groupMainTabWorktable').state, 'overview', {
      loadedAt: '2024-06-01 09:00:00',
      fresh,
    });
    // The reload is called through `app`, so the spy catches it and no navigation takes place.
    const reload = vi.spyOn(app, 'reloadCurrentPage').mockImplementation(() => undefined);
    expect(app.isOffline()).toBe(true);

    platform.network.setOnline(true);
    expect(app.network.offline).toBe(false);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('the start', () => {
  it.each([
    ['no network and no session: the login screen, back to the screen asked for', false, {}, true],
    ['no network but a session: the screen asked for', false, SIGNED_IN, false],
    ['a network and no session: the screen asked for (the server says)', true, {}, false],
  ])('%s', (_name, online, storage, toLogin) => {
    const { app } = createTestApp({ online, storage });
    const screen = app.startScreen(WORKTABLE);
    expect(screen).toBe(toLogin ? `${LOGIN}?point=${encodeURIComponent(WORKTABLE)}` : WORKTABLE);
    // A request for the login screen comes back unchanged in every case; otherwise, offline
    // without a session, its `point` would lead back to itself.
    expect(app.startScreen(LOGIN)).toBe(LOGIN);
  });
});

describe('writes under way', () => {
  it('are waited for before anything restarts the client', async () => {
    const { app, platform } = createTestApp();
    // Does nothing until the request handler runs and swaps in the real resolver.
    let answer: () => void = () => undefined;
    platform.http.respond(
      `${TEST_HOSTS.KAPIURL}/ots/post`,
      () => new Promise((resolve) => (answer = () => resolve({ data: { objectId: 'o1' } }))),
    );
    const sent = write();
    // Lets the write reach the handler first. Without a counted write `writesSettled` would
    // resolve at once, and `answer` would still be the empty function.
    await turn();
    const settled = vi.fn();
    void app.writesSettled().then(settled);
    await turn();
    expect(settled).not.toHaveBeenCalled();

    answer();
    await sent;
    await turn();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
