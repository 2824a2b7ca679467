/*
 * Runs the fetch client against a real local HTTP server instead of a stubbed `fetch`, so headers,
 * bodies, the time limit and connection errors pass through the actual network stack. The server
 * picks its behaviour by path: silence, a plain-text error, or a JSON echo of what it received.
 * One server is started for the whole file, and the tests share its origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './fetch-http';

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Leaving the response open makes the client's own time limit the thing that ends the
      // request.
      if (request.url === '/slow') return; // never answers
      if (request.url === '/text') {
        response.writeHead(502, { 'Content-Type': 'text/plain' }).end('bad gateway');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Echoes the request, so a test can check what actually went over the wire.
      response.end(
        JSON.stringify({
          method: request.method,
          sess: request.headers.sess,
          body,
          type: request.headers['content-type'],
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` stops new connections but does not cut active ones, so those still open are ended
  // first.
  server.closeAllConnections();
  server.close();
});

describe('createFetchHttpClient', () => {
  const http = createFetchHttpClient();

  it('sends headers and a JSON body and parses a JSON answer', async () => {
    const response = await http.request({
      url: `${origin}/ots/post`,
      method: 'POST',
      headers: { Sess: 's1' },
      data: { __service: 'employee' },
      timeout: 2000,
    });
    expect(response).toMatchObject({
      statusCode: 200,
      errMsg: 'OK',
      data: {
        method: 'POST',
        sess: 's1',
        body: '{"__service":"employee"}',
        type: 'application/json',
      },
    });
    // The flag has to be absent for a JSON answer, not merely false.
    expect(response).not.toHaveProperty('notJson');
  });

  it('answers any status, giving a non-JSON body as text', async () => {
    const response = await http.request({ url: `${origin}/text`, method: 'GET', timeout: 2000 });
    expect(response).toMatchObject({
      statusCode: 502,
      data: 'bad gateway',
      notJson: true,
      errMsg: 'Bad Gateway',
    });
  });

  it('fails with "request:fail timeout" when the time limit passes', async () => {
    await expect(
      http.request({ url: `${origin}/slow`, method: 'GET', timeout: 50 }),
    ).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('fails with "request:fail …" when the connection is refused', async () => {
    // Opening a server and closing it again yields a port on which nothing is likely to listen, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      http.request({ url: `http://127.0.0.1:${port}/`, method: 'GET', timeout: 2000 }),
    ).rejects.toEqual({ errMsg: 'request:fail ECONNREFUSED' });
  });
});
