/*
 * Runs a real HTTP server on the local machine for tests. Each request is read to its end,
 * recorded in `received` and answered by the current handler, which `answer` can replace between
 * requests. Call `close` at the end, since a listening server keeps the process running.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
}

export interface LoopbackServer {
  origin: string;
  received: ReceivedRequest[];
  /** Answers every request; by default 200 with the body {}. */
  answer(handler: (request: ReceivedRequest) => Answer): void;
  close(): Promise<void>;
}

export async function startLoopback(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  let handler: (request: ReceivedRequest) => Answer = () => ({ body: {} });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Decodes across chunk borders, so a multi-byte character split between two chunks arrives
    // intact.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      received.push(request);
      // The defaults replace absent members only; a body of null is sent as the JSON text `null`.
      const { status = 200, body: answer = {} } = handler(request);
      const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
      res.writeHead(status, {
        'content-type': typeof answer === 'string' ? 'text/plain' : 'application/json',
      });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      handler = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
