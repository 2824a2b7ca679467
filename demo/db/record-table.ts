// One kind of record in its table: the JSON of each record under its id, with its place in the
// list. Records of the same time keep the order they were put in: a higher place comes first.
import type { Database } from 'better-sqlite3';
import { type Sql, type SqlValue, join, prepared, raw, sql, values } from './sql';

export type TableName =
  | 'companies'
  | 'employees'
  | 'servers'
  | 'blacklist'
  | 'demands'
  | 'service_orders'
  | 'cert_orders'
  | 'train_sign_orders'
  | 'train_runnings'
  | 'service_sign_orders'
  | 'contracts'
  | 'evaluations'
  | 'feedbacks';

/** Which records a list shows, and its order: every key descending, the last one unique. */
export interface ListQuery {
  where: Sql;
  order: readonly Sql[];
}

export interface ListSlice<T> {
  rows: T[];
  /** The order keys of the last row when more rows follow it. */
  next?: SqlValue[];
}

const EVERY = sql`1`;
/** Records in the order they were put in, which the stable sorts of the lists fall back to. */
export const BY_PLACE = raw('place');

interface BodyRow {
  body: string;
}

export class RecordTable<T> {
  private readonly table: Sql;

  constructor(
    private readonly db: Database,
    readonly name: TableName,
    private readonly idOf: (value: T) => string,
  ) {
    this.table = raw(name);
  }

  private run(statement: Sql) {
    return prepared(this.db, statement.text).run(...statement.params);
  }

  private rows(statement: Sql): T[] {
    const found = prepared(this.db, statement.text).all(...statement.params) as BodyRow[];
    return found.map((row) => JSON.parse(row.body) as T);
  }

  get(id: string): T | undefined {
    return this.first(sql`id = ${id}`);
  }

  /** The first record that matches, in the order the records were put in. */
  first(where: Sql): T | undefined {
    return this.rows(
      sql`SELECT body FROM ${this.table} WHERE (${where}) ORDER BY place DESC LIMIT 1`,
    )[0];
  }

  /** Every record that matches, in the order the records were put in. */
  select(where: Sql = EVERY): T[] {
    return this.rows(sql`SELECT body FROM ${this.table} WHERE (${where}) ORDER BY place DESC`);
  }

  count(where: Sql = EVERY): number {
    const statement = sql`SELECT count(*) AS n FROM ${this.table} WHERE (${where})`;
    return (prepared(this.db, statement.text).get(...statement.params) as { n: number }).n;
  }

  /**
   * Up to `limit` records of the list that come after the row whose order keys are `after`
   * (from the start without it): a seek in the list's index, so a late page costs what the
   * first does.
   */
  slice(query: ListQuery, after: readonly SqlValue[] | undefined, limit: number): ListSlice<T> {
    const keys = query.order.map((key, index) => sql`${key} AS ${raw(`k${index}`)}`);
    const descending = query.order.map((_key, index) => raw(`k${index} DESC`));
    const seek = after ? sql`AND (${join(query.order, ',')}) < (${values(after)})` : raw('');
    const statement = sql`SELECT body, ${join(keys, ',')} FROM ${this.table}
      WHERE (${query.where}) ${seek} ORDER BY ${join(descending, ',')} LIMIT ${limit + 1}`;
    const found = prepared(this.db, statement.text).all(...statement.params) as (BodyRow &
      Record<string, SqlValue>)[];
    const rows = found.slice(0, limit).map((row) => JSON.parse(row.body) as T);
    if (found.length <= limit) return { rows };
    const last = found[limit - 1];
    return { rows, next: query.order.map((_key, index) => last[`k${index}`]) };
  }

  /** Puts the record first among those of its time. */
  prepend(value: T): void {
    this.insert(value, sql`(SELECT coalesce(max(place), 0) + 1 FROM ${this.table})`);
  }

  /** Puts the record last among those of its time. */
  append(value: T): void {
    this.insert(value, sql`(SELECT coalesce(min(place), 0) - 1 FROM ${this.table})`);
  }

  private insert(value: T, place: Sql): void {
    this.run(
      sql`INSERT INTO ${this.table} (id, place, body) VALUES (${this.idOf(value)}, ${place}, ${JSON.stringify(value)})`,
    );
  }

  /** Writes the record over the stored one of its id, which keeps its place. */
  replace(value: T): void {
    const id = this.idOf(value);
    const { changes } = this.run(
      sql`UPDATE ${this.table} SET body = ${JSON.stringify(value)} WHERE id = ${id}`,
    );
    if (changes !== 1) throw new Error(`${this.name} holds no record ${id} to replace`);
  }

  remove(id: string): boolean {
    return this.run(sql`DELETE FROM ${this.table} WHERE id = ${id}`).changes > 0;
  }

  removeWhere(where: Sql): number {
    return this.run(sql`DELETE FROM ${this.table} WHERE (${where})`).changes;
  }

  /** Replaces every record with these, in this order. */
  fill(records: readonly T[]): void {
    this.run(sql`DELETE FROM ${this.table}`);
    const insert = prepared(this.db, `INSERT INTO ${this.name} (id, place, body) VALUES (?, ?, ?)`);
    records.forEach((record, index) =>
      insert.run(this.idOf(record), records.length - index, JSON.stringify(record)),
    );
  }
}
