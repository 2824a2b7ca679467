/*
 * Walks one client through a whole visit: privacy prompt, sign-in, worktable, mine tab, about
 * screen, feedback and log-out. Each step starts on the screen the previous one left, so the order
 * cannot change. The login calls are recorded from before the sign-in and checked at the very end.
 * The open session is kept in a shared variable so that it is closed even when a step throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LOGIN_SCREEN as LOGIN,
  openClient,
  REVIEW_ACCOUNT,
  signIn,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const ABOUT = '/pages/group-main/pages/about-us/index';
const FEEDBACK = '/pages/group-main/pages/feedback/index';
const PHONE = REVIEW_ACCOUNT.phone;
const NINE_CHARACTERS = '列表加载有点太慢了';

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

describe('review account', () => {
  it('signs in, sees the mine tab, sends feedback and logs out', async () => {
    const session = (client = await openClient({ address: LOGIN }));
    await session.acceptPrivacy();
    // Recorded from before the sign-in, so the closing check for exactly one POST also shows that
    // logging out did not sign the remembered account in again.
    const logins: string[] = [];
    session.page.on('request', (request) => {
      if (request.url().endsWith('/auth/login')) logins.push(request.method());
    });

    await signIn(session, REVIEW_ACCOUNT);
    await session.waitForScreen(WORKTABLE);
    expect(await session.tabBar().getByRole('button').allTextContents()).toContain('我的');

    await session.tabBar().getByRole('button', { name: '我的' }).click();
    await session.waitForScreen(MINE);
    let screen = session.screen();
    await screen.getByText('应用审核').waitFor();
    await screen.getByText('深圳市全达家政服务有限公司').waitFor();
    await screen.getByText('版本1.1.8').waitFor();

    await screen.getByText('关于系统').click();
    await session.waitForScreen(ABOUT);
    await session.screen().getByText('版本 1.1.8').waitFor();
    await session.screen().getByText('意见反馈').click();
    await session.waitForScreen(FEEDBACK);
    screen = session.screen();
    const content = screen.getByPlaceholder('请填写10个字以上的问题描述以便于我们提供更好的帮助');
    // Pins the boundary: nine characters are one short of the minimum of ten, so the next
    // submission has to be refused.
    expect(NINE_CHARACTERS).toHaveLength(9);
    await content.fill(NINE_CHARACTERS);
    await screen.getByPlaceholder('请填写联系手机号').fill(PHONE);
    await screen.getByRole('button', { name: '提交信息' }).click();
    await session.page.getByText('反馈内容不能少于10个字，请补充').waitFor();

    await content.fill(`${NINE_CHARACTERS}，尤其是订单列表`);
    // Registered before the click, since an answer that came in earlier would be missed. The text
    // sent now has 9 + 8 = 17 characters.
    const saved = session.page.waitForResponse(
      (response) => response.url().endsWith('/ots/post') && response.request().method() === 'POST',
    );
    await screen.getByRole('button', { name: '提交信息' }).click();
    const answer = await saved;
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toMatchObject({
      objectId: expect.any(String),
      content: `${NINE_CHARACTERS}，尤其是订单列表`,
      tel: PHONE,
    });
    await session.page.getByText('您已反馈成功，谢谢您的支持！').waitFor();
    await session.page.getByRole('button', { name: '确定' }).click();
    await session.waitForScreen(ABOUT);

    await session.screen().getByRole('button', { name: '返回' }).click();
    await session.waitForScreen(MINE);
    // Also set up ahead of its click; it is awaited before the last checks, so the login count is
    // taken after this read.
    const versionRead = session.page.waitForResponse((response) =>
      response.url().includes('/version-info.json'),
    );
    await session.screen().getByRole('button', { name: '退出登陆' }).click();
    await session.waitForScreen(LOGIN);
    await versionRead;
    await expect.poll(() => session.address()).toBe(`${LOGIN}?auto=off`);
    const phone = session.screen().getByPlaceholder('请输入手机号');
    await expect.poll(() => phone.inputValue()).toBe(PHONE);
    expect(logins).toEqual(['POST']);
  });
});
