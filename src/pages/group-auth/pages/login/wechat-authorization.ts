import { getApp } from '@/app/context';
import type { PlatformFailure } from '@/platform/types';

const DEMO_ENV = 'demo';
const CANCELLED: PlatformFailure = { errMsg: 'login:fail 用户取消' };

/**
 * A one-time WeChat code. The demo build has no WeChat to ask, so there the user types the demo
 * backend's code instead; every other build asks the phone's WeChat.
 */
export async function authorizeWechat(): Promise<{ code: string }> {
  if (getApp().macros.ENV !== DEMO_ENV) return getApp().device.wechat.authorize();
  const answer = await getApp().device.feedback.showModal({
    title: '演示微信授权',
    // an editable dialog's content is the input's first value: the instruction goes in the
    // placeholder, so that the field starts empty
    editable: true,
    placeholderText: '演示环境没有微信，请输入演示授权码',
    showCancel: true,
    confirmColor: getApp().theme['primary-color'],
  });
  const code = answer.confirm ? (answer.content ?? '').trim() : '';
  if (!code) throw CANCELLED;
  return { code };
}
