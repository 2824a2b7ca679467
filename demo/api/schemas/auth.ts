// Bodies of the sign-in and QR-code paths, which are posted outside the service protocol.
import * as v from 'valibot';
import type { LoginRequest, WechatQrcodeRequest } from '../../../src/contract/api';
import { argsOf, fields, FREE_FORM_BYTES, freeValue, text } from './common';

/**
 * The schema below is strict and refuses names it does not list, so a body carrying these call
 * attributes passes only because they are declared.
 */
const callAttribute = v.optional(text(64));

export const login = argsOf<LoginRequest>()(
  fields({
    account: v.optional(text(32)),
    password: v.optional(text(128)),
    code: v.optional(text(256)),
    pushClientId: v.optional(text(128)),
    protocolChecked: v.optional(v.union([v.boolean(), text(8)], '必须是 true 或 false')),
    __service: callAttribute,
    __manager: callAttribute,
    __method: callAttribute,
  }),
);

export const wechatQrcode = argsOf<WechatQrcodeRequest>()(
  fields({
    params: freeValue(FREE_FORM_BYTES.qrcodeParams),
    cacheName: v.optional(v.nullable(text(200))),
    target: text(100),
    expire: v.pipe(v.number('必须是数字'), v.integer('必须是整数')),
    options: v.optional(freeValue(FREE_FORM_BYTES.qrcodeParams)),
  }),
);
