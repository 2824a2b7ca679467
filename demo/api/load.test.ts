/*
 * Sends 2000 list calls to one demo from 50 concurrent callers and expects status 200 for each.
 * The callers share a counter that deals out the calls in turn over the list methods, and a list
 * of failures that must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import type { RunningDemo } from '../server';
import { type ApiClient, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
afterAll(() => demo.close());

const CALLS = 2000;
const AT_ONCE = 50;
const page = { pageSize: 20, nextToken: null };
const LISTS: [string, string, ApiRecord][] = [
  ['followup', 'getServiceDemandListData', { type: 100, ...page, searchData: { status: 100 } }],
  ['followup', 'getServiceDemandStatistics', { type: 100, status: null }],
  ['server', 'getServerListData', { ...page, searchData: {} }],
  ['order', 'getServiceTradeOrderListData', { ...page, searchData: { status: 0 } }],
  ['orderExtra', 'getTrainSignOrderListData', { status: null, ...page, searchData: {} }],
  [
    'server',
    'getServerBlackListData',
    { myself: false, myCompany: false, searchName: '王', ...page },
  ],
];

describe('under load', () => {
  it(
    `answers ${CALLS} list calls, ${AT_ONCE} at a time, every one`,
    { timeout: 60_000 },
    async () => {
      const failures: string[] = [];
      let next = 0;
      const caller = async () => {
        while (next < CALLS) {
          // No await stands between the check, this read and the increment, so two callers never
          // take the same call and exactly 2000 are sent.
          const [service, method, args] = LISTS[next % LISTS.length];
          next += 1;
          // Turns a rejected call into a value, so one broken connection is noted as a failure and
          // its caller goes on.
          const answer = await api.get(service, method, args).catch((error: Error) => error);
          if (answer instanceof Error || answer.status !== 200) {
            failures.push(
              `${service}.${method}: ${answer instanceof Error ? answer.message : answer.status}`,
            );
          }
        }
      };
      await Promise.all(Array.from({ length: AT_ONCE }, caller));
      expect(failures).toEqual([]);
    },
  );
});
