// Request bodies above the limit are answered 413 before any handler reads them. The connection
// must stay usable or end cleanly: a refused body that tells its length, is not far above the
// limit and arrives in time is read to its end and dropped before the answer, so the next request
// on the connection is answered; any other refusal says "Connection: close" and the connection
// ends after it, so no client sends its next request into a body that nobody reads.
import type { IncomingMessage } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

type FetchHandler = (request: Request, env: unknown) => Response | Promise<Response>;

const BODY_TOO_LARGE_CODE = 41300;

/** Refused bodies up to this size are read to their end; larger ones end the connection. */
export const DISCARD_LIMIT_BYTES = 8 * 1024 * 1024;

/** Refused bodies are read for at most this long; a slower one ends the connection. */
const DISCARD_TIME_MS = 2000;

/** Reads the body to its end and drops it; false when it does not end in time. */
async function discarded(body: ReadableStream<Uint8Array> | null): Promise<boolean> {
  if (!body) return true;
  const reader = body.getReader();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), DISCARD_TIME_MS);
  });
  const read = async () => {
    while (!(await reader.read()).done);
    return true;
  };
  try {
    return await Promise.race([read(), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The length a request says its body has, when it says one and sends no chunks. */
function declaredLength(incoming: IncomingMessage): number | undefined {
  if (incoming.headers['transfer-encoding'] !== undefined) return undefined;
  const length = Number(incoming.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** The handler behind a guard that refuses, with 413, every body above `maxSize` bytes. */
export function limitBodies(maxSize: number, handler: { fetch: FetchHandler }) {
  const guarded = new Hono<{ Bindings: HttpBindings }>();
  guarded.use(
    '*',
    bodyLimit({
      maxSize,
      onError: async (c) => {
        const refusal = {
          code: BODY_TOO_LARGE_CODE,
          message: `请求内容不能超过 ${Math.floor(maxSize / 1024)} KB`,
        };
        const length = declaredLength(c.env.incoming);
        if (
          length !== undefined &&
          length <= DISCARD_LIMIT_BYTES &&
          (await discarded(c.req.raw.body))
        ) {
          return c.json(refusal, 413);
        }
        return c.json(refusal, 413, { Connection: 'close' });
      },
    }),
  );
  guarded.all('*', (c) => handler.fetch(c.req.raw, c.env));
  return guarded;
}
