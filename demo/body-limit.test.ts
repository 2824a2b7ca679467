/*
 * Speaks HTTP by hand over a socket to check what becomes of a connection after a body is refused
 * with 413. A client such as `fetch` manages its connections itself and would hide whether one was
 * reused or ended. The tests share one running demo, but each opens its own connection through
 * `rawConnection`, writes a request as text and takes the answers off in order.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCARD_LIMIT_BYTES } from './body-limit';
import type { RunningDemo } from './server';
import { startTestDemo } from './testing';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});
afterAll(() => demo.close());

/** A raw connection to the company API that collects what the server sends and sees it end. */
async function rawConnection() {
  const { hostname, port } = new URL(demo.urls.api);
  const socket: Socket = connect(Number(port), hostname);
  let received = '';
  let ended = false;
  const waiters: (() => void)[] = [];
  // `splice(0)` empties the list before the checks run, so a check that is still unmet can put
  // itself back without being called again in the same pass.
  const wake = () => waiters.splice(0).forEach((waiter) => waiter());
  socket.on('data', (chunk) => {
    // Latin-1 gives one character per byte, so `Content-Length` can be compared with string
    // lengths although the refusal message holds Chinese text.
    received += chunk.toString('latin1');
    wake();
  });
  socket.on('close', () => {
    ended = true;
    wake();
  });
  // A socket error without a listener would be thrown and stop the test run; the `close` event
  // that follows still sets `ended`.
  socket.on('error', () => undefined);
  await new Promise((done) => socket.once('connect', done));
  const until = (test: () => boolean) =>
    new Promise<void>((done) => {
      const check = () => (test() ? done() : waiters.push(check));
      check();
    });
  return {
    socket,
    /** The next whole answer: its head, and the bytes of its body. */
    async answer(): Promise<string> {
      // Waits for the blank line after the head and then for the stated body: a head of 200
      // characters with length 40 is whole at 244. Anything beyond stays in `received` for the
      // next call.
      await until(() => {
        const head = received.indexOf('\r\n\r\n');
        if (head < 0) return ended;
        const length = Number(/content-length: (\d+)/i.exec(received.slice(0, head))?.[1] ?? 0);
        return received.length >= head + 4 + length;
      });
      const head = received.indexOf('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(received.slice(0, head))?.[1] ?? 0);
      const text = received.slice(0, head + 4 + length);
      received = received.slice(head + 4 + length);
      return text;
    },
    ended: () => until(() => ended),
  };
}

const host = () => new URL(demo.urls.api).host;
const postHead = (headers: string) =>
  `POST /ots/post HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n${headers}\r\n`;
const isAuth = () => `GET /auth/is_auth HTTP/1.1\r\nHost: ${host()}\r\n\r\n`;
const tooLarge = () => 'x'.repeat(demo.settings.bodyLimitBytes + 1);

describe('a body above the limit', () => {
  it('that says its length is read to its end, and the connection answers the next request', async () => {
    const connection = await rawConnection();
    const body = tooLarge();
    connection.socket.write(postHead(`Content-Length: ${body.length}\r\n`) + body);
    const refusal = await connection.answer();
    expect(refusal).toMatch(/^HTTP\/1\.1 413 /);
    expect(refusal).toMatch(/connection: keep-alive/i);
    expect(refusal).toContain('"code":41300');

    connection.socket.write(isAuth());
    expect(await connection.answer()).toMatch(/^HTTP\/1\.1 200 [^]*false$/);
    connection.socket.destroy();
  });

  // The first case states 8,388,609 bytes and sends none, so the answer has to come from the
  // header alone. The second sends 20 chunks of 65,536 bytes, each led by its size in hex
  // ("10000"), and no closing zero chunk, so its body has no end to read to.
  it.each([
    ['says a length far above it', `Content-Length: ${DISCARD_LIMIT_BYTES + 1}\r\n`, ''],
    [
      'comes in chunks',
      'Transfer-Encoding: chunked\r\n',
      (() => {
        const chunk = 'x'.repeat(64 * 1024);
        return `${chunk.length.toString(16)}\r\n${chunk}\r\n`.repeat(20);
      })(),
    ],
  ])(
    'that %s is refused with "Connection: close", and the connection ends',
    async (_name, headers, body) => {
      const connection = await rawConnection();
      connection.socket.write(postHead(headers) + body);
      const refusal = await connection.answer();
      expect(refusal).toMatch(/^HTTP\/1\.1 413 /);
      expect(refusal).toMatch(/connection: close/i);
      await connection.ended();
    },
  );
});
