import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';

/** The JSON text of a list call's arguments, as sent in its last path segment (in its order). */
export function listCallText(request: HttpRequest): string {
  return decodeURIComponent(request.url.split('/').pop() ?? '');
}

/** The arguments of a list call, decoded from its last path segment. */
export function listCallArgs(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(listCallText(request)) as Record<string, unknown>;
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

/** An answer held back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets lazy screens load and every answer already given reach the screen. */
export async function settleScreen(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 4; i += 1) await flushPromises();
}

/** A shown screen as the screen tests hold it (`mountShell`'s `screen()`). */
type ShownScreen = () => DOMWrapper<Element>;

/** The action sheet entries offered for the item at that position (the sheet then dismissed). */
export async function offeredEntries(
  platform: MemoryPlatform,
  screen: ShownScreen,
  index: number,
): Promise<string[]> {
  platform.feedback.queueActionSheet('cancel');
  await tapListCard(screen, index);
  return platform.feedback.actionSheets.at(-1)?.itemList ?? [];
}

/** Chooses an entry of the item's action sheet and answers the dialog that follows. */
export async function chooseEntry(
  platform: MemoryPlatform,
  screen: ShownScreen,
  index: number,
  entry: string,
  confirm = true,
): Promise<void> {
  const offered = await offeredEntries(platform, screen, index);
  platform.feedback.queueActionSheet(offered.indexOf(entry));
  platform.feedback.queueModal({ confirm });
  await tapListCard(screen, index);
}

/** Taps the tab at that position of the screen's strip, and lets the list answer. */
export async function tapListTab(screen: ShownScreen, index: number): Promise<void> {
  await screen().findAll('.van-tab')[index].trigger('click');
  await settleScreen();
}

/** Taps the card at that position of the screen's list, and lets its action run. */
export async function tapListCard(screen: ShownScreen, index: number): Promise<void> {
  await screen().findAll('[data-list-item]')[index].trigger('click');
  await settleScreen();
}

/** Pulls the screen's content down as far as a refresh, and lets the list answer. */
export async function pullDownList(screen: ShownScreen): Promise<void> {
  const refresh = screen().findComponent(PullRefresh);
  refresh.vm.$emit('update:modelValue', true);
  refresh.vm.$emit('refresh');
  await settleScreen();
}

/**
 * Taps the card at that position and leaves its action sheet open while `meanwhile` changes the
 * list under it; then chooses `entry` and answers the dialog that follows.
 */
export async function chooseEntryAfter(
  platform: MemoryPlatform,
  screen: ShownScreen,
  index: number,
  entry: string,
  meanwhile: () => Promise<void>,
  answer: { confirm: boolean; content?: string } = { confirm: true },
): Promise<void> {
  await tapListCard(screen, index);
  const offered = platform.feedback.pendingActionSheet?.itemList ?? [];
  if (!offered.includes(entry)) throw new Error(`"${entry}" is not offered: ${offered.join()}`);
  await meanwhile();
  platform.feedback.answerActionSheet(offered.indexOf(entry));
  await settleScreen();
  platform.feedback.answerModal(answer);
  await settleScreen();
}

/** What a card's control is to a screen reader and a keyboard: its role, Tab stop and name. */
export interface CardControlView {
  role: string | undefined;
  tabbable: boolean;
  /** The texts of the parts it is named by (a picture's own name for a picture), in order. */
  name: string;
}

/** A part's own name, else its texts, one apart from the next as the tags that show them are. */
function textOfPart(element: Element | null): string {
  if (!element) return '';
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const texts: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.push(text);
  }
  return texts.join(' ');
}

/** The card controls of the screen's list, in list order. */
export function listCardControls(screen: ShownScreen): CardControlView[] {
  return screen()
    .findAll('[data-list-card]')
    .map(({ element }) => ({
      role: element.getAttribute('role') ?? undefined,
      tabbable: element.getAttribute('tabindex') === '0',
      name: (element.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => textOfPart(element.ownerDocument.getElementById(id)))
        .filter(Boolean)
        .join(' '),
    }));
}

/** Presses a key on the control of the card at that position, and lets its action run. */
export async function pressListCard(
  screen: ShownScreen,
  index: number,
  key: string,
): Promise<void> {
  await screen().findAll('[data-list-card]')[index].trigger('keydown', { key });
  await settleScreen();
}
