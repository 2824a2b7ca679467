import { vi } from 'vitest';
import type { HttpRequest } from '@/platform/types';

/** The arguments of a list call, decoded from its last path segment. */
export function listCallArgs(request: HttpRequest): Record<string, unknown> {
  const segment = request.url.split('/').pop() ?? '';
  return JSON.parse(decodeURIComponent(segment)) as Record<string, unknown>;
}

let clock = Date.UTC(2024, 0, 1);

/**
 * Sets the date a minute after the previous test's: record writes drop a second call within
 * 500 ms, so every test starts well after the last one's writes.
 */
export function spaceOutRecordWrites(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock += 60_000;
  vi.setSystemTime(clock);
}
