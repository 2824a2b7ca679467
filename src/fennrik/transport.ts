import type { HttpRequest, HttpResponse } from '@/platform/types';
import { getConfig } from './config';
import { CodedError } from './errors';

/**
 * Sends one request through the engine. Status 200 answers the response; 404 fails with a
 * coded error; any other status fails with the response itself; a transport failure fails
 * with the platform's failure record. Never retries.
 */
export async function request(httpRequest: HttpRequest): Promise<HttpResponse> {
  const engine = getConfig().engine;
  if (!engine) throw new Error('fennrik config.engine is not set');
  const response = await engine.http.request(httpRequest);
  if (response.statusCode === 200) return response;
  if (response.statusCode === 404) throw new CodedError('statusCode404', 'url resource not found!');
  throw response;
}
