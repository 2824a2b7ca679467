// What a WeChat code created by the demo holds: an address on the administration site naming
// the target and the parameters (a real code would open the mini program page).
import type { ApiValue, WechatQrcodeRequest } from '../../src/contract/api';
import type { CallContext } from './call';
import { badArguments } from './failure';

function queryOf(params: ApiValue | undefined): string {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && typeof value !== 'object') search.set(key, String(value));
  }
  return search.toString();
}

export function wechatQrcodeText(call: CallContext, request: WechatQrcodeRequest): string {
  const target =
    typeof request.target === 'string' && request.target !== '' ? request.target : 'admin';
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(target)) throw badArguments('target 格式错误');
  if (request.expire !== undefined && typeof request.expire !== 'number') {
    throw badArguments('expire 必须是数字');
  }
  const options = request.options;
  const path =
    typeof options === 'object' &&
    options !== null &&
    !Array.isArray(options) &&
    typeof options.path === 'string'
      ? `/${options.path.replace(/^\/+/, '')}`
      : '';
  const query = queryOf(request.params);
  return `${call.urls.admin}/qrcode/${target}${path}${query ? `?${query}` : ''}`;
}
