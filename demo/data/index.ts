// The demo's data as the seed generates it: what a new or reset database is filled with.
import { type DemoRecord, type GeneratorContext } from './common';
import { createCompanies, createEmployees, type DemoEmployee, HEAD_COMPANY_ID } from './company';
import { createDemands } from './demands';
import { createTradeOrders } from './orders';
import { createRandom } from './random';
import { createBlacklist, createServers } from './servers';
import { createContracts, createEvaluations } from './service';
import { createSignOrders } from './sign-orders';

export interface DemoData {
  headCompanyId: string;
  companies: DemoRecord[];
  employees: DemoEmployee[];
  servers: DemoRecord[];
  blacklist: DemoRecord[];
  demands: DemoRecord[];
  serviceOrders: DemoRecord[];
  certOrders: DemoRecord[];
  trainSignOrders: DemoRecord[];
  trainRunnings: DemoRecord[];
  serviceSignOrders: DemoRecord[];
  contracts: DemoRecord[];
  evaluations: DemoRecord[];
  feedbacks: DemoRecord[];
  /** Counter for ids of records the API creates. */
  nextSerial: number;
}

export interface DataOptions {
  seed: number;
  imageBase: string;
  /** The time the data is generated at: every time in it is relative to this one. */
  now: Date;
}

/**
 * Seeded records are numbered from 1 within their kind; records the API creates count on from far
 * above every seeded number, so a created record never takes the id of a seeded one.
 */
export const FIRST_CREATED_SERIAL = 0x100000;

export function createDemoData({ seed, imageBase, now }: DataOptions): DemoData {
  const ctx: GeneratorContext = { random: createRandom(seed), now, imageBase };
  const companies = createCompanies(ctx);
  const employees = createEmployees(ctx);
  const evaluations = createEvaluations(ctx);
  const orders = createTradeOrders(
    ctx,
    employees,
    evaluations.map((evaluation) => evaluation.objectId),
  );
  const signOrders = createSignOrders(ctx, employees);
  return {
    headCompanyId: HEAD_COMPANY_ID,
    companies,
    employees,
    servers: createServers(ctx, employees),
    blacklist: createBlacklist(ctx, employees),
    demands: createDemands(ctx, employees),
    serviceOrders: orders.service,
    certOrders: orders.cert,
    trainSignOrders: signOrders.train,
    trainRunnings: signOrders.trainRunnings,
    serviceSignOrders: signOrders.service,
    contracts: createContracts(ctx),
    evaluations,
    feedbacks: [],
    nextSerial: FIRST_CREATED_SERIAL,
  };
}

export type { DemoRecord, DemoEmployee };
