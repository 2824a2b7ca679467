// The demo's records in the database: one table per kind, as the generated data names them.
import type { Database } from 'better-sqlite3';
import { metaOf } from '../db/meta';
import { RecordTable, type TableName } from '../db/record-table';
import { prepared } from '../db/sql';
import type { DemoRecord } from './common';
import { type DemoEmployee, HEAD_COMPANY_ID } from './company';
import { FIRST_CREATED_SERIAL, type DemoData } from './index';

/** The kinds of record of the generated data; employees carry their sign-in facts besides. */
export type RecordKind = Exclude<keyof DemoData, 'headCompanyId' | 'nextSerial' | 'employees'>;

const TABLES: Record<RecordKind, TableName> = {
  companies: 'companies',
  servers: 'servers',
  blacklist: 'blacklist',
  demands: 'demands',
  serviceOrders: 'service_orders',
  certOrders: 'cert_orders',
  trainSignOrders: 'train_sign_orders',
  trainRunnings: 'train_runnings',
  serviceSignOrders: 'service_sign_orders',
  contracts: 'contracts',
  evaluations: 'evaluations',
  feedbacks: 'feedbacks',
};

export type DemoTables = Record<RecordKind, RecordTable<DemoRecord>> & {
  employees: RecordTable<DemoEmployee>;
  /** The number for the id of the next record the API creates. */
  takeSerial(): number;
  /** How many leads in the state have the employee among their salesmen. */
  leadsFollowedBy(employeeId: string, status: number): number;
};

const NEXT_SERIAL = 'nextSerial';

export function demoTables(db: Database): DemoTables {
  const meta = metaOf(db);
  const records = Object.fromEntries(
    Object.entries(TABLES).map(([kind, name]) => [
      kind,
      new RecordTable<DemoRecord>(db, name, (record) => record.objectId),
    ]),
  ) as Record<RecordKind, RecordTable<DemoRecord>>;
  return {
    ...records,
    employees: new RecordTable<DemoEmployee>(
      db,
      'employees',
      (employee) => employee.record.objectId,
    ),
    takeSerial() {
      const serial = meta.get<number>(NEXT_SERIAL) ?? FIRST_CREATED_SERIAL;
      meta.set(NEXT_SERIAL, serial + 1);
      return serial;
    },
    leadsFollowedBy: (employeeId, status) =>
      (
        prepared(
          db,
          'SELECT count(*) AS n FROM demand_salesmen WHERE employee_id = ? AND status = ?',
        ).get(employeeId, status) as { n: number }
      ).n,
  };
}

/** Every table filled with the generated data, in its order. */
export function fillTables(db: Database, tables: DemoTables, data: DemoData): void {
  for (const kind of Object.keys(TABLES) as RecordKind[]) tables[kind].fill(data[kind]);
  tables.employees.fill(data.employees);
  metaOf(db).set(NEXT_SERIAL, data.nextSerial);
}

/** What the tables hold, in the shape of the generated data. */
export function readTables(db: Database, tables: DemoTables): DemoData {
  const records = Object.fromEntries(
    (Object.keys(TABLES) as RecordKind[]).map((kind) => [kind, tables[kind].select()]),
  ) as Record<RecordKind, DemoRecord[]>;
  return {
    headCompanyId: HEAD_COMPANY_ID,
    ...records,
    employees: tables.employees.select(),
    nextSerial: metaOf(db).get<number>(NEXT_SERIAL) ?? FIRST_CREATED_SERIAL,
  };
}

/** The tables' names, for work that touches every record (such as moving picture addresses). */
export const RECORD_TABLE_NAMES: readonly TableName[] = [...Object.values(TABLES), 'employees'];
