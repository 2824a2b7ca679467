import { isRecord } from '@/utils';
import type { AppContext } from '@/app/context';
import type { CompanyWechat } from '@/app/image-share';
import type { HostedWebView } from '@/platform/types';
import { handleRequestError } from '@/utils';
import { sendReply } from './reply';

/** What a bridge operation gets: the context, the asking page's web view and the message data. */
export interface BridgeCall {
  app: AppContext;
  view: HostedWebView;
  data: unknown;
}

export type BridgeOperation = (call: BridgeCall) => void;

export type BridgeRecord = Record<string, unknown>;

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The WeCom settings a page sent, as texts (a number such as an agent id is written out). */
export function companyWechatOf(value: unknown): CompanyWechat | undefined {
  if (!isRecord(value)) return undefined;
  const text = (field: unknown) =>
    typeof field === 'number' ? String(field) : typeof field === 'string' ? field : undefined;
  return { schema: text(value.schema), corpId: text(value.corpId), agentId: text(value.agentId) };
}

export function reply(call: BridgeCall, action: string, detail?: unknown): void {
  sendReply(call.view, action, detail);
}

/** The reply detail of a failure: its code and message. */
export function failureDetail(failure: unknown): { code: number | string; message: string } {
  const { code, message } = handleRequestError(failure);
  return { code, message };
}
