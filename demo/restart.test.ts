// The demo as `npm start` runs it, in a process of its own with its database file: what it
// answered stays there when the process ends, however it ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { ApiRecord, ApiValue } from '../src/contract/api';
import { openDatabase } from './db/database';
import { type ApiClient, apiClient, login, rowsOf } from './testing';

const dirs: string[] = [];
/**
 * Children leave this set when they exit, so the hook below kills just those a failed or finished
 * test left running.
 */
const running = new Set<ChildProcess>();

afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function newDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-restart-'));
  dirs.push(dir);
  return join(dir, 'demo.db');
}

/**
 * Port 0 lets the system pick a free port, so a second start never waits for the first one's
 * ports. The real address then has to be read from the output.
 */
const FREE_PORTS = Object.fromEntries(
  ['CLIENT', 'API', 'DATA', 'ADMIN', 'CDN', 'STATIC'].map((name) => [`DEMO_${name}_PORT`, '0']),
);

interface DemoProcess {
  child: ChildProcess;
  apiUrl: string;
  /** Resolves with the exit code, or the signal that ended the process. */
  exited: Promise<number | string>;
}

/** Starts `demo/main.ts` in its own Node process (no wrapper, so a signal reaches the demo). */
async function startProcess(
  dbPath: string,
  env: Record<string, string> = {},
): Promise<DemoProcess> {
  // Later entries win: the test's own settings replace those inherited from the shell, and `env`
  // can replace both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], {
    env: {
      ...process.env,
      ...FREE_PORTS,
      DEMO_DB_PATH: dbPath,
      DEMO_DIST_DIR: '.no-client-build',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  // Registered right after the spawn, so an early end is not missed. A process ended by a signal
  // has a null code and yields the signal's name; a code of 0 is kept, as `??` passes over null
  // alone.
  const exited = new Promise<number | string>((done) =>
    child.once('exit', (code, signal) => {
      running.delete(child);
      done(code ?? signal ?? -1);
    }),
  );
  let output = '';
  const apiUrl = await new Promise<string>((done, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output arrives in chunks that may split a line, so the search runs over all of it so far.
      // A half-received address would match too, which is why the closing text must also be there.
      const url = /company API\s+(\S+)/.exec(output)?.[1];
      if (url && output.includes('Ctrl-C stops the demo')) done(url);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A promise settles once, so this changes nothing when the process ends after its address was
    // found.
    void exited.then((end) => fail(new Error(`the demo ended (${end}) before it ran:\n${output}`)));
  });
  return { child, apiUrl, exited };
}

/** The review account, signed in; passwords are the defaults, as no setting changes them. */
async function signIn(apiUrl: string): Promise<ApiClient> {
  const answer = await login({ urls: { api: apiUrl } }, '13800000002', 'demo_checker');
  return clientOf(apiUrl, String((answer.body as ApiRecord)._session));
}

const clientOf = (apiUrl: string, session: string) => apiClient({ urls: { api: apiUrl } }, session);

const blacklistOfMine = async (api: ApiClient) =>
  rowsOf(
    await api.get('server', 'getServerBlackListData', {
      myself: true,
      myCompany: false,
      searchName: null,
      pageSize: 100,
      nextToken: null,
    }),
  );

describe('a restart of the demo', { timeout: 30_000 }, () => {
  // SIGTERM lets the demo close itself and exit with 0. SIGKILL cannot be caught, so no closing
  // code runs and the data must already be in the file.
  it.each([['SIGTERM'], ['SIGKILL']] as const)(
    'after %s keeps the writes and the sessions',
    async (signal) => {
      const dbPath = newDbPath();
      const first = await startProcess(dbPath);
      const api = await signIn(first.apiUrl);
      const saved = await api.post('server', 'saveServerBlackItemData', {
        idCardData_name: `重启前${signal}`,
        content: '写在重启之前',
      });
      expect(saved.status).toBe(200);
      first.child.kill(signal);
      expect(await first.exited).toBe(signal === 'SIGTERM' ? 0 : 'SIGKILL');

      const second = await startProcess(dbPath);
      // The second process has new ports, so it needs a new client, but the old session is reused
      // without a login: it can be valid only if the database kept it.
      const again = clientOf(second.apiUrl, api.session);
      expect((await again.raw('/auth/is_auth')).body).toBe(true);
      expect(await blacklistOfMine(again)).toContainEqual(
        expect.objectContaining({
          objectId: (saved.body as ApiRecord).objectId,
          idCardData_name: `重启前${signal}`,
        }),
      );
    },
  );

  it('killed during a burst of writes keeps every answered write, and no half of one', async () => {
    const dbPath = newDbPath();
    const demo = await startProcess(dbPath);
    const api = await signIn(demo.apiUrl);
    const firstOrder = async (client: ApiClient) =>
      rowsOf(
        await client.get('orderExtra', 'getTrainSignOrderListData', {
          pageSize: 1,
          nextToken: null,
        }),
      )[0];
    // Reads the total of the list, not its rows, so a page of one is enough.
    const runningsOf = async (client: ApiClient, signOrderId: ApiValue) =>
      Number(
        (
          (
            await client.get('orderExtra', 'getTrainSignOrderRunningListData', {
              signOrderId,
              pageSize: 1,
              nextToken: null,
            })
          ).body as ApiRecord
        ).total,
      );
    const order = await firstOrder(api);
    const runningsBefore = await runningsOf(api, order.objectId);

    // Each receipt adds a running record and counts it on its order: two rows, one write.
    const answered: string[] = [];
    let sent = 0;
    // Eight of these loops share `sent`. It is raised before the await, so no two loops send the
    // same number and at most 400 requests go out.
    const writer = async () => {
      while (sent < 400) {
        sent += 1;
        // A request cut off by the kill rejects; it becomes undefined here, fails the status check
        // and ends its loop quietly.
        const answer = await api
          .post('orderExtra', 'saveTrainSignOrderReceiptRunningData', {
            signOrderId: order.objectId,
            amount: 1,
            remark: `连发${sent}`,
          })
          .catch(() => undefined);
        if (answer?.status !== 200) return;
        answered.push(String((answer.body as ApiRecord).objectId));
        // No await separates the push from this check, so the length is exactly 40 once and the
        // kill is sent once, while other loops may still have requests under way.
        if (answered.length === 40) demo.child.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    expect(await demo.exited).toBe('SIGKILL');
    // Answers already on their way when the kill was sent can still arrive, so there may be more
    // than 40.
    expect(answered.length).toBeGreaterThanOrEqual(40);

    // Checks the file before another demo process starts on it, and closes it again so that
    // process has it to itself.
    const db = openDatabase(dbPath);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const after = await startProcess(dbPath);
    const reader = clientOf(after.apiUrl, api.session);
    const kept = await firstOrder(reader);
    expect(kept.objectId).toBe(order.objectId);
    const runningsKept = (await runningsOf(reader, order.objectId)) - runningsBefore;
    // A write may be stored while its answer is lost in the kill: with 40 answered and 3 more
    // stored, 43 are kept. Fewer than the answered ones would mean a lost write.
    expect(runningsKept).toBeGreaterThanOrEqual(answered.length);
    // The count on the order must have grown by as much as its list; a receipt stored by half
    // would make the two differ.
    expect(Number(kept.runningCount) - Number(order.runningCount)).toBe(runningsKept);
    for (const id of answered) {
      const running = await reader.get('orderExtra', 'getTrainSignOrderRunningDetail', {
        objectId: id,
      });
      expect(running.body).toMatchObject({ objectId: id, signOrderId: order.objectId, amount: 1 });
    }
  });
});
