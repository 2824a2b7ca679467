import type { DOMWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { settle } from '@/shell/testing';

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

/** A shown screen as the screen tests hold it (`mountShell`'s `screen()`). */
type ShownScreen = () => DOMWrapper<Element>;

/** Taps the tab at that position of the screen's strip, and lets the list answer. */
export async function tapListTab(screen: ShownScreen, index: number): Promise<void> {
  await screen().findAll('.van-tab')[index].trigger('click');
  await settle();
}

/** Taps the card at that position of the screen's list, and lets its action run. */
export async function tapListCard(screen: ShownScreen, index: number): Promise<void> {
  await screen().findAll('[data-list-item]')[index].trigger('click');
  await settle();
}
