// Arguments of the "company" writes.
import { byId } from './common';

export const deleteChild = byId;
