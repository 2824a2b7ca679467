// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { mountScreen, settleWithTimers as settle, toastTexts } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) =>
      route.includes('pages/feedback/') ? registry.screenLoader(route) : undefined,
    // the other screens stay out, their code fetched ahead too
    preloadScreen: () => undefined,
  };
});

const FEEDBACK = '/pages/group-main/pages/feedback/index';
const ABOUT = '/pages/group-main/pages/about-us/index';
const NINE = '一二三四五六七八九';

let platform: MemoryPlatform;
let wrapper: VueWrapper;
let clock = new Date('2030-01-01T08:00:00').getTime();

function signedIn(): Record<string, unknown> {
  return {
    currentUser: { objectId: 'e2', name: '审核员' },
    session: 's-1',
    sessionExpiredAt: dayjs(clock).add(1, 'day').format('YYYY-MM-DD HH:mm:ss'),
  };
}

const saves = () => platform.http.requests.filter((request) => request.url.endsWith('/ots/post'));

beforeEach(async () => {
  vi.useFakeTimers();
  clock += 3_600_000;
  vi.setSystemTime(clock);
  ({ platform } = createTestApp({ storage: signedIn() }));
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/is_auth`, { data: true });
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/ots/post`, { data: { objectId: 'f1' } });
  wrapper = await mountScreen(platform, ABOUT, FEEDBACK);
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

async function send(content: string, tel: string): Promise<void> {
  const visible = wrapper.find('[data-page-active="yes"]');
  const [text, phone] = visible.findAll('textarea, input');
  await text.setValue(content);
  await phone.setValue(tel);
  await visible.find('.feedback-form__submit').trigger('click');
  await settle();
}

describe('feedback screen', () => {
  it.each([
    ['', '13800000002', '请填写反馈内容'],
    [NINE, '13800000002', '反馈内容不能少于10个字，请补充'],
    [`${NINE}十`, '', '联系手机不允许为空，请填写！'],
    [`${NINE}十`, '23800000002', '请输入正确手机号'],
    [`${NINE}十`, '1380000000', '请输入正确手机号'],
  ])('refuses "%s" / "%s" with %s', async (content, tel, message) => {
    await send(content, tel);
    expect(toastTexts(platform)).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  it('sends valid feedback, thanks the user and goes back', async () => {
    await send(`${NINE}十`, '13800000002');
    expect(saves().map((request) => request.data)).toMatchObject([
      {
        content: `${NINE}十`,
        tel: '13800000002',
        __service: 'global',
        __method: 'saveFeedbackData',
      },
    ]);
    expect(platform.feedback.pendingModal?.content).toBe('您已反馈成功，谢谢您的支持！');
    platform.feedback.answerModal({ confirm: true });
    await settle();
    expect(platform.pages.current()?.route).toBe(ABOUT.slice(1));
  });

  it('sends once for taps within 1000 ms and keeps the text after a failure', async () => {
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/ots/post`, {
      statusCode: 500,
      data: { code: 50000, message: '服务器繁忙' },
    });
    const content = `${NINE}十`;
    await send(content, '13800000002');
    await vi.advanceTimersByTimeAsync(900);
    await send(content, '13800000002');
    expect(saves()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await send(content, '13800000002');
    expect(saves()).toHaveLength(2);
    expect(toastTexts(platform)).toContain('[50000] 服务器繁忙');
    const textarea = wrapper.find('[data-page-active="yes"] textarea');
    expect((textarea.element as HTMLTextAreaElement).value).toBe(content);
  });
});
