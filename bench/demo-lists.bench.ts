// The demo backend with 100 000 leads in its database file, asked over loopback HTTP as the client
// asks it: the 500th page of the lead list against its first page, the lead statistics, and
// 2 000 list calls 50 at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiRecord, ApiValue } from '../src/contract/api';
import type { DemoRecord } from '../demo/data';
import { demoTables } from '../demo/data/tables';
import { openDatabase } from '../demo/db/database';
import { formatTime, makeId } from '../demo/data/common';
import { type ApiClient, signedIn, startTestDemo } from '../demo/testing';
import { budgetLine, infoLine, median } from './browser';
import { compareTimes } from './timing';

const LEADS = 100_000;
const LATE_PAGE = 500;
const LOAD_CALLS = 2000;
const LOAD_AT_ONCE = 50;
const BUDGET = { lateVersusFirst: 2, statisticsMs: 100, loadErrors: 0 };
/**
 * Taken by `n % 5`, the same step that picks the type: leads 0 to 3 of each five get type 100 with
 * 100, 200, 300 or 350, and the fifth gets type 200 with 400. So 80 000 leads have type 100, and
 * none of those has status 400.
 */
const STATES = [100, 200, 300, 350, 400];

/** The seeded leads again and again, with their own ids, times and states. */
function manyLeads(seeded: DemoRecord[], now: number): DemoRecord[] {
  return Array.from({ length: LEADS }, (_, n) => {
    const lead = seeded[n % seeded.length];
    // Five minutes apart going back from now, so a higher `n` is an older lead; the last lies
    // about 347 days back.
    const created = now - n * 5 * 60_000;
    // The seeded lead is spread first so that the fields after it win. Lead 4, for example,
    // becomes type 200, status 400, created 20 minutes before `now`.
    return {
      ...lead,
      objectId: makeId('demand', n + 1),
      type: n % 5 === 4 ? 200 : 100,
      status: STATES[n % STATES.length],
      createdAt: formatTime(new Date(created)),
      lastFollowupAt: n % 6 === 5 ? null : formatTime(new Date(created + (n % 9) * 3_600_000)),
      nextFollowupAt: formatTime(new Date(now + ((n % 7) - 2) * 86_400_000)),
      toInternalPool: n % 9 === 1,
    };
  });
}

/**
 * A null token asks for the first page; any later page needs the token answered by the page before
 * it.
 */
const leadPage = (nextToken: ApiValue): ApiRecord => ({
  type: 100,
  pageSize: 20,
  nextToken,
  searchData: {},
});

/**
 * Throws on any status but 200, so that a refused call ends the run instead of being timed as a
 * quick answer.
 */
async function ok(api: ApiClient, service: string, method: string, args: ApiRecord) {
  const answer = await api.get(service, method, args);
  if (answer.status !== 200) throw new Error(`${service}.${method} answered ${answer.status}`);
  return answer.body as ApiRecord;
}

const dir = mkdtempSync(join(tmpdir(), 'demo-lists-'));
const dbPath = join(dir, 'demo.db');
const demo = await startTestDemo({ dbPath });
try {
  // A second connection to the demo's file, as another program would open it.
  const db = openDatabase(dbPath);
  const { demands } = demoTables(db);
  // `transaction` returns a function, hence the second call; all the leads go in as one
  // transaction.
  db.transaction(() => demands.fill(manyLeads(demands.select(), Date.now())))();
  db.close();
  const api = await signedIn(demo);

  // Walks pages 1 to 499, untimed; the token left at the end opens page 500. At 20 leads a page
  // that passes 9 980 of the 80 000 leads of type 100.
  let token: ApiValue = null;
  for (let page = 1; page < LATE_PAGE; page += 1) {
    token =
      (await ok(api, 'followup', 'getServiceDemandListData', leadPage(token))).nextToken ?? null;
  }
  const [late, first] = await compareTimes(
    () => ok(api, 'followup', 'getServiceDemandListData', leadPage(token)),
    () => ok(api, 'followup', 'getServiceDemandListData', leadPage(null)),
  );
  budgetLine(
    `lead list of ${LEADS} leads, page ${LATE_PAGE} against page 1`,
    `${(late / first).toFixed(2)}× (${late.toFixed(2)} ms vs ${first.toFixed(2)} ms)`,
    `≤ ${BUDGET.lateVersusFirst}×`,
    late / first <= BUDGET.lateVersusFirst,
  );

  const times: number[] = [];
  // An odd number of runs gives `median` a true middle value, the 11th of 21 sorted times.
  for (let run = 0; run < 21; run += 1) {
    const start = performance.now();
    await ok(api, 'followup', 'getServiceDemandStatistics', { type: 100, status: null });
    times.push(performance.now() - start);
  }
  const statistics = median(times);
  budgetLine(
    `lead statistics over ${LEADS} leads`,
    `${statistics.toFixed(2)} ms`,
    `≤ ${BUDGET.statisticsMs} ms`,
    statistics <= BUDGET.statisticsMs,
  );

  const calls: [string, string, ApiRecord][] = [
    ['followup', 'getServiceDemandListData', leadPage(null)],
    ['followup', 'getServiceDemandListData', leadPage(token)],
    ['followup', 'getServiceDemandListData', { ...leadPage(null), searchData: { status: 200 } }],
    ['server', 'getServerListData', { pageSize: 20, nextToken: null, searchData: {} }],
    ['order', 'getServiceTradeOrderListData', { pageSize: 20, nextToken: null, searchData: {} }],
  ];
  // Shared by all the workers. No await stands between reading `next` and raising it, so no two
  // workers take the same call; each of the five kinds is sent 400 times.
  let errors = 0;
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < LOAD_CALLS) {
      const [service, method, args] = calls[next % calls.length];
      next += 1;
      // A rejected call becomes undefined and counts as an error, so its worker goes on and
      // `Promise.all` does not reject.
      const answer = await api.get(service, method, args).catch(() => undefined);
      if (answer?.status !== 200) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: LOAD_AT_ONCE }, worker));
  const seconds = (performance.now() - start) / 1000;
  budgetLine(
    `${LOAD_CALLS} list calls ${LOAD_AT_ONCE} at a time over ${LEADS} leads, errors`,
    `${errors}`,
    `${BUDGET.loadErrors}`,
    errors <= BUDGET.loadErrors,
  );
  // Failed calls count towards the throughput too.
  infoLine(
    `${LOAD_CALLS} list calls ${LOAD_AT_ONCE} at a time, throughput`,
    `${Math.round(LOAD_CALLS / seconds)} calls/s`,
  );
} finally {
  // Closed before the folder is removed, because the demo's database file lies in it.
  await demo.close();
  rmSync(dir, { recursive: true, force: true });
}
