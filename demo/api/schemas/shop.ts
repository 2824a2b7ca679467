// Arguments of the "shop" writes.
import * as v from 'valibot';
import type { ShopQrcodeArgs } from '../../../src/contract/api';
import {
  argsOf,
  fields,
  filledText,
  FREE_FORM_BYTES,
  freeValue,
  recordId,
  wholeNumber,
} from './common';

export const shopQrcode = argsOf<ShopQrcodeArgs>()(
  fields({
    path: filledText(200),
    clientType: v.optional(v.nullable(wholeNumber)),
    width: v.optional(v.pipe(wholeNumber, v.minValue(1), v.maxValue(2000))),
    companyId: v.optional(v.union([recordId, v.boolean()], '必须是公司编号')),
    params: v.optional(freeValue(FREE_FORM_BYTES.qrcodeParams)),
  }),
);
