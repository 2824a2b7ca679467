// The schema's history: numbered steps that each start bring an older database through, in order.
// A step, once released, never changes: a change of the schema is a new step at the end.
import type { Database } from 'better-sqlite3';

/**
 * One step of the schema. `migrate` compares its version with the number stored in the database
 * and runs its SQL when that number is lower.
 */
export interface Migration {
  /**
   * Versions start above 0, the number a new database reports, and must rise along the array: the
   * steps run in array order and the last one gives `SCHEMA_VERSION`.
   */
  version: number;
  name: string;
  /**
   * May hold many statements, each ending in a semicolon. It is run inside a transaction that
   * `migrate` opens, so it must not begin or commit one itself.
   */
  sql: string;
}

/** Every kind of record in a table of its own: the id, the place in its list, the JSON. */
const RECORD_TABLES = [
  'companies',
  'employees',
  'servers',
  'blacklist',
  'demands',
  'service_orders',
  'cert_orders',
  'train_sign_orders',
  'train_runnings',
  'service_sign_orders',
  'contracts',
  'evaluations',
  'feedbacks',
];

/**
 * Builds SQL text, not a value: `field('_map.status')` gives `json_extract(body,
 * '$._map.status')`, so dots reach into nested objects. The path is pasted in unescaped and must
 * therefore be a plain literal from this code. A missing key or a JSON null yields NULL.
 */
const field = (path: string) => `json_extract(body, '$.${path}')`;
/**
 * The creation time, or else the update time. The last fallback keeps the key from being NULL:
 * paging compares order keys with `<`, and a NULL there would make the comparison NULL and drop
 * the row from later pages.
 */
const NEWEST = `coalesce(${field('createdAt')}, ${field('updatedAt')}, '')`;
/** 1 for JSON true, 0 for JSON false, NULL for anything else. */
const flag = (path: string) =>
  `CASE json_type(body, '$.${path}') WHEN 'true' THEN 1 WHEN 'false' THEN 0 END`;

/** The columns that the lists filter and sort on, kept by SQLite from the record itself. */
const LIST_COLUMNS: Record<string, Record<string, string>> = {
  companies: { newest: NEWEST, parent_id: field('parentId') },
  employees: { phone: field('record.mobilePhoneNumber') },
  servers: {
    newest: NEWEST,
    member_status: field('_map.status'),
    online_status: field('_map.onlineStatus'),
    apply_status: field('_map.applyStatus'),
  },
  blacklist: {
    newest: NEWEST,
    employee_id: field('employeeId'),
    company_id: field('companyId'),
    holder_name: field('idCardData_name'),
    holder_id_card: field('idCardData_idCard'),
  },
  demands: {
    created_at: field('createdAt'),
    type: field('type'),
    status: field('status'),
    in_pool: `${flag('toInternalPool')} IS 1`,
    last_touch: `coalesce(${field('lastFollowupAt')}, ${field('createdAt')})`,
    next_followup: field('nextFollowupAt'),
  },
  service_orders: { newest: NEWEST, status: field('status') },
  cert_orders: { newest: NEWEST, status: field('status') },
  train_sign_orders: { newest: NEWEST, status: field('status') },
  train_runnings: { sign_order_id: field('signOrderId') },
  service_sign_orders: {
    newest: NEWEST,
    status: field('status'),
    customer_tel: field('customerTel'),
    customer_wechat: field('customerWechat'),
  },
  contracts: { newest: NEWEST, status: field('status') },
  evaluations: {
    newest: NEWEST,
    updated_at: field('updatedAt'),
    customer_id: field('customerId'),
    visible: flag('visible'),
  },
};

/** Indexes by table: each the columns of one list's filter followed by its order. */
const LIST_INDEXES: Record<string, string[][]> = {
  companies: [['parent_id', 'newest', 'place']],
  employees: [['phone']],
  servers: [
    ['newest', 'place'],
    ['member_status', 'online_status', 'newest', 'place'],
    ['member_status', 'apply_status', 'newest', 'place'],
  ],
  blacklist: [
    ['place'],
    ['newest', 'place'],
    ['employee_id', 'newest', 'place'],
    ['company_id', 'newest', 'place'],
  ],
  demands: [
    ['created_at'],
    ['type', 'created_at', 'place'],
    ['status', 'type', 'created_at', 'place'],
    ['in_pool', 'type', 'created_at', 'place'],
    ['status', 'type', 'last_touch'],
    ['status', 'type', 'next_followup'],
  ],
  service_orders: [
    ['newest', 'place'],
    ['status', 'newest', 'place'],
  ],
  cert_orders: [
    ['newest', 'place'],
    ['status', 'newest', 'place'],
  ],
  train_sign_orders: [
    ['newest', 'place'],
    ['status', 'newest', 'place'],
  ],
  train_runnings: [['place'], ['sign_order_id', 'place']],
  service_sign_orders: [
    ['newest', 'place'],
    ['status', 'newest', 'place'],
    ['customer_tel'],
    ['customer_wechat'],
  ],
  contracts: [
    ['newest', 'place'],
    ['status', 'newest', 'place'],
  ],
  evaluations: [
    ['newest', 'place'],
    ['customer_id', 'newest', 'place'],
    ['visible', 'newest', 'place'],
    ['updated_at'],
  ],
  feedbacks: [['place']],
};

/**
 * Gives one statement per column, such as `ALTER TABLE companies ADD COLUMN parent_id GENERATED
 * ALWAYS AS (json_extract(body, '$.parentId')) VIRTUAL;`. SQLite can add only virtual generated
 * columns to an existing table, not stored ones. Their values are computed from `body`, so records
 * already in the table have them at once, and code that writes records never sets them. No type is
 * declared, so a JSON number stays a number and text stays text.
 */
const listColumns = Object.entries(LIST_COLUMNS).flatMap(([table, columns]) =>
  Object.entries(columns).map(
    ([name, expression]) =>
      `ALTER TABLE ${table} ADD COLUMN ${name} GENERATED ALWAYS AS (${expression}) VIRTUAL;`,
  ),
);

/**
 * The name is built from the table and its columns, as in `companies_by_parent_id_newest_place`,
 * because index names must be unique across the whole database. The columns are ascending, yet
 * they serve the descending lists, since SQLite can walk an index backwards.
 */
const listIndexes = Object.entries(LIST_INDEXES).flatMap(([table, indexes]) =>
  indexes.map(
    (columns) =>
      `CREATE INDEX ${table}_by_${columns.join('_')} ON ${table} (${columns.join(', ')});`,
  ),
);

/** The employees following each lead, with the lead's state, kept in step with the leads. */
const DEMAND_SALESMEN = `
CREATE TABLE demand_salesmen (
  employee_id TEXT NOT NULL,
  demand_id TEXT NOT NULL,
  status,
  PRIMARY KEY (employee_id, demand_id)
) WITHOUT ROWID;
CREATE INDEX demand_salesmen_by_demand ON demand_salesmen (demand_id);
CREATE INDEX demand_salesmen_by_employee_status ON demand_salesmen (employee_id, status);
CREATE TRIGGER demand_salesmen_insert AFTER INSERT ON demands BEGIN
  INSERT OR IGNORE INTO demand_salesmen (employee_id, demand_id, status)
    SELECT json_extract(value, '$.objectId'), new.id, new.status
    FROM json_each(new.body, '$.salesmanList')
    WHERE json_type(new.body, '$.salesmanList') = 'array'
      AND type = 'object' AND json_type(value, '$.objectId') = 'text';
END;
CREATE TRIGGER demand_salesmen_delete AFTER DELETE ON demands BEGIN
  DELETE FROM demand_salesmen WHERE demand_id = old.id;
END;
CREATE TRIGGER demand_salesmen_update AFTER UPDATE OF body ON demands BEGIN
  DELETE FROM demand_salesmen WHERE demand_id = old.id;
  INSERT OR IGNORE INTO demand_salesmen (employee_id, demand_id, status)
    SELECT json_extract(value, '$.objectId'), new.id, new.status
    FROM json_each(new.body, '$.salesmanList')
    WHERE json_type(new.body, '$.salesmanList') = 'array'
      AND type = 'object' AND json_type(value, '$.objectId') = 'text';
END;
INSERT OR IGNORE INTO demand_salesmen (employee_id, demand_id, status)
  SELECT json_extract(salesman.value, '$.objectId'), demands.id, demands.status
  FROM demands, json_each(demands.body, '$.salesmanList') AS salesman
  WHERE json_type(demands.body, '$.salesmanList') = 'array'
    AND salesman.type = 'object' AND json_type(salesman.value, '$.objectId') = 'text';
`;

/**
 * The order inside version 2 matters: indexes need the generated columns, and the salesmen table's
 * triggers and first copy read `demands.status`, which is one of them. That copy covers leads
 * stored before the triggers existed. The constants above are part of these steps too: adding an
 * entry to `LIST_COLUMNS` would alter version 2, which a database already at 2 or later skips, so
 * it would never get that column.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'records',
    sql: [
      'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;',
      ...RECORD_TABLES.map(
        (table) =>
          `CREATE TABLE ${table} (id TEXT PRIMARY KEY, place INTEGER NOT NULL, body TEXT NOT NULL CHECK (json_valid(body)));`,
      ),
    ].join('\n'),
  },
  {
    version: 2,
    name: 'list columns',
    sql: [...listColumns, ...listIndexes, DEMAND_SALESMEN].join('\n'),
  },
  {
    version: 3,
    name: 'sessions and temporary parameters',
    sql: `
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  employee_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
CREATE TABLE tmp_params (
  expiry_day INTEGER NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (expiry_day, id)
) WITHOUT ROWID;
CREATE INDEX tmp_params_by_expiry ON tmp_params (expires_at);
`,
  },
];

/**
 * Read from the last element, so a step appended with a higher version raises it without another
 * edit.
 */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Runs, each in a transaction of its own, the migrations above the database's version. */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Checked before any step runs, because the steps here say nothing about a later schema. An
  // equal version passes and the loop then finds nothing to do.
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `the database was made by a newer demo (schema ${current}, this demo knows ${SCHEMA_VERSION}): start it with another DEMO_DB_PATH, or remove that file`,
    );
  }
  // A database at version 1 skips the first step and runs 2 and then 3. If 3 fails, 2 stays
  // committed and the next start resumes at 3.
  for (const migration of MIGRATIONS) {
    if (migration.version <= current) continue;
    // The schema change and its version number are committed together or not at all. Were they
    // separate, a crash between them would make the next start repeat the step and fail on tables
    // or columns that already exist.
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
