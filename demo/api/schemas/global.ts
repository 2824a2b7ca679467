// Arguments of the "global" writes: feedback, temporary parameters and posters.
import * as v from 'valibot';
import type { FeedbackArgs, PosterRequest, TmpParamsArgs } from '../../../src/contract/api';
import { argsOf, fields, FREE_FORM_BYTES, freeValue, text } from './common';

export const feedback = argsOf<FeedbackArgs>()(
  fields({
    content: v.pipe(text(2000), v.minLength(10, '不能少于10个字')),
    tel: v.pipe(v.string('必须是文本'), v.regex(/^1\d{10}$/, '必须是手机号')),
  }),
);

export const tmpParams = argsOf<TmpParamsArgs>()(
  fields({
    expiryDay: v.optional(
      v.pipe(
        v.number('必须是数字'),
        v.integer('必须是整数'),
        v.minValue(1, '必须是 1 到 30 的整数'),
        v.maxValue(30, '必须是 1 到 30 的整数'),
      ),
    ),
    data: v.optional(freeValue(FREE_FORM_BYTES.tmpParams)),
  }),
);

/**
 * A poster is drawn from the fields it knows, each cut to what the picture holds; others are
 * ignored. Texts far beyond that are refused.
 */
export const poster = argsOf<PosterRequest>()(
  v.object({
    title: v.optional(text(200)),
    desc: v.optional(text(1000)),
    /** The code's picture as an address or as image data. */
    qrcodeSrc: v.optional(text(300_000)),
    qrcodeUrl: v.optional(text(2000)),
    qrcodeBorder: v.optional(v.boolean('必须是 true 或 false')),
    copyright: v.optional(text(200)),
    confirmButtonText: v.optional(text(100)),
  }),
);
