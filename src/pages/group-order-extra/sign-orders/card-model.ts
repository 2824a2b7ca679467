// What a sign order card shows, as the card component draws it.
import { text } from '@/models/fields';
import { isRecord } from '@/utils';
import { moneyFormat } from '@/utils/filters';

/** A tag after the name: the status (coloured by its class), outlined, or a notice. */
export interface SignOrderTag {
  text: string;
  kind: 'status' | 'outline' | 'outline-grey' | 'notice' | 'warning';
  /** "status" followed by the status value, for the status tag. */
  className?: string;
}

export interface SignOrderRow {
  label: string;
  value: string;
}

export interface SignOrderCard {
  /** The student's picture; cards without one show the project as their title. */
  avatarUrl?: string;
  title: string;
  subtitle: string;
  /** Tags after the title, the status tag first (training cards). */
  tags: SignOrderTag[];
  /** The status tag at the right, with its note under it (service cards). */
  status?: SignOrderTag;
  statusNote?: string;
  rows: SignOrderRow[];
  notes: string[];
}

export function statusClass(status: unknown): string {
  return `status${text(status)}`;
}

/** The foot notes both cards share: the allied shop the order comes from, and the remark. */
export function footNotes(order: Record<string, unknown>): string[] {
  const shop = isRecord(order._originCompany) ? text(order._originCompany.shopName) : '';
  return [shop ? `互通：来自${shop}` : '', text(order.remark)].filter(Boolean);
}

/** The rows whose value is given, in order; `undefined` leaves a row out. */
export function rowsOf(rows: (SignOrderRow | undefined)[]): SignOrderRow[] {
  return rows.filter((row): row is SignOrderRow => row !== undefined);
}

/** An amount through the money filter, in yuan. */
export function money(value: unknown): string {
  const shown = typeof value === 'number' || typeof value === 'string' ? value : undefined;
  return `${moneyFormat(shown)}元`;
}
