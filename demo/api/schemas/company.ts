// Arguments of the "company" writes.
import * as v from 'valibot';
import type { CompanyUpdateArgs } from '../../../src/contract/api';
import { argsOf, byId, fields, text } from './common';

export const deleteChild = byId;

export const updateCompany = argsOf<CompanyUpdateArgs>()(
  fields({
    name: v.optional(text(60)),
    shopName: v.optional(text(30)),
    shopTel: v.optional(text(20)),
    shopAddress: v.optional(text(120)),
  }),
);
