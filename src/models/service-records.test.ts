/*
 * Checks the service contract and service evaluation records against a fake platform that keeps
 * the requests it receives. Before each test a fresh app is built and posts are set to echo their
 * body, so a write completes and calls its continuation. The write cases share one table, while
 * the list read is judged by its URL. The picture cases need no requests, because they read plain
 * fields of records built in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { SERVICE_CONTRACT_STATUS } from '@/contract/service-contract-status';
import * as contract from './contract';
import * as evaluation from './evaluation';
import { PLACEHOLDER_PICTURE } from './picture';

let setup: ReturnType<typeof createTestApp>;
let clock = Date.parse('2024-05-06T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is shared by the whole module and moves on a minute per test, so no write falls
  // close in time to one from the test before.
  clock += 60_000;
  vi.setSystemTime(clock);
  setup = createTestApp();
  setup.platform.http.respond(/\/ots\/post$/, (request) => ({ data: request.data }));
});

afterEach(() => {
  vi.useRealTimers();
});

it('contract states come from the shared table, in its order', () => {
  expect(contract.KStatus.keys()).toEqual(Object.keys(SERVICE_CONTRACT_STATUS));
  expect(evaluation.KFromType.nameOf(200)).toBe('客户');
});

describe('writes', () => {
  type Send = (attributes: Record<string, unknown>, done: () => void) => Promise<void>;
  // Each row holds the server method, the expected loading title and the call. The two contract
  // writes expect an empty title, the two evaluation writes "处理中".
  const writes: [string, string, Send][] = [
    [
      'changeServiceContractStatus',
      '',
      (a, done) => new contract.MDServiceContract(a).changeStatus(undefined, done),
    ],
    [
      'deleteServiceContractData',
      '',
      (a, done) => new contract.MDServiceContract(a).deleteData(undefined, done),
    ],
    [
      'updateServiceEvaluationVisibleStatus',
      '处理中',
      (a, done) => new evaluation.MDServiceEvaluation(a).updateVisibleStatus(undefined, done),
    ],
    [
      'deleteServiceEvaluationData',
      '处理中',
      (a, done) => new evaluation.MDServiceEvaluation(a).deleteData(undefined, done),
    ],
  ];

  it.each(writes)('posts "service" / %s', async (method, loading, send) => {
    const done = vi.fn();
    await send({ objectId: 'r1', status: 400 }, done);
    // The whole body is compared, so a field that is added or lost in the write fails here.
    expect(setup.platform.http.requests.map((request) => request.data)).toEqual([
      { objectId: 'r1', status: 400, __service: 'service', __method: method },
    ]);
    expect(setup.platform.callsOf('feedback', 'showLoading')[0].args[0]).toMatchObject({
      title: loading,
    });
    expect(done).toHaveBeenCalledOnce();
  });

  it('the evaluation list asks the "service" list method with its arguments', async () => {
    setup.platform.http.respond(/\/ots\/get\//, () => ({ data: { rows: [{ objectId: 'e1' }] } }));
    await new evaluation.MCServiceEvaluation().fetchList({ pageSize: 20, customer: 'c1' });
    // The arguments travel as encoded JSON in the path, so it is decoded before matching.
    const path = decodeURIComponent(new URL(setup.platform.http.requests[0].url).pathname);
    expect(path).toContain('/ots/get/service/getServiceEvaluationListData/');
    expect(path).toContain('"customer":"c1"');
  });
});

describe('evaluation pictures', () => {
  // The middle image has no `url`, so three entries must give two addresses.
  const record = new evaluation.MDServiceEvaluation({
    customerAvatar: { url: 'http://img.example/a.png' },
    images: [{ url: 'http://img.example/1.png' }, { name: 'no address' }, { url: 'https://x/2' }],
    productCover: { url: 'http://img.example/cover.png' },
  });

  it('switches to https and adds the thumbnail size only when given', () => {
    expect(record.getCustomerAvatarUrl(80)).toBe('https://img.example/a.png_thumb80');
    expect(record.getImageUrls()).toEqual(['https://img.example/1.png', 'https://x/2']);
    expect(record.getProductSizeCoverUrl(100)).toBe('https://img.example/cover.png_thumb100');
  });

  it('falls back to the placeholder, empty lists and no cover', () => {
    // A string where a list belongs must read as an empty list.
    const bare = new evaluation.MDServiceEvaluation({ receipts: 'not a list' });
    expect(bare.getCustomerAvatarUrl()).toBe(PLACEHOLDER_PICTURE);
    expect(bare.getReceiptsUrls()).toEqual([]);
    expect(bare.getProductSizeCoverUrl()).toBeUndefined();
  });
});
