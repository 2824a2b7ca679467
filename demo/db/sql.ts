// SQL text with its parameters kept apart: every value goes in as a bound parameter, so no value
// can change what a statement does.
import type { Database, Statement } from 'better-sqlite3';

export type SqlValue = string | number | null;

export interface Sql {
  readonly text: string;
  readonly params: readonly SqlValue[];
}

function isSql(value: unknown): value is Sql {
  return typeof value === 'object' && value !== null && 'text' in value && 'params' in value;
}

/** Text that this code wrote itself (a table or column name), never text from a request. */
export const raw = (text: string): Sql => ({ text, params: [] });

/** A fragment: `${value}` becomes a parameter, `${fragment}` is spliced in with its own. */
export function sql(strings: TemplateStringsArray, ...values: (SqlValue | Sql)[]): Sql {
  let text = strings[0];
  const params: SqlValue[] = [];
  values.forEach((value, index) => {
    if (isSql(value)) {
      text += value.text;
      params.push(...value.params);
    } else {
      text += '?';
      params.push(value);
    }
    text += strings[index + 1];
  });
  return { text, params };
}

/** The fragments joined by `separator` ("AND", ","); `empty` when there are none. */
export function join(parts: readonly Sql[], separator: string, empty = ''): Sql {
  if (parts.length === 0) return { text: empty, params: [] };
  return {
    text: parts.map((part) => part.text).join(` ${separator} `),
    params: parts.flatMap((part) => part.params),
  };
}

/** All the conditions at once; no condition is true. */
export const and = (...conditions: Sql[]): Sql =>
  join(
    conditions.map((condition) => sql`(${condition})`),
    'AND',
    '1',
  );

/** "?, ?, ?" for the values of an IN list. */
export const values = (items: readonly SqlValue[]): Sql =>
  join(
    items.map((item) => sql`${item}`),
    ',',
    'NULL',
  );

const statements = new WeakMap<Database, Map<string, Statement>>();

/** The prepared statement of the text, prepared once per database. */
export function prepared(db: Database, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
