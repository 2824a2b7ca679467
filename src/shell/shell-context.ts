import { inject, type InjectionKey, type Ref } from 'vue';
import type { PageRequest } from '@/platform/types';

/** What the shell offers the parts it renders inside every screen (the header above all). */
export interface ShellContext {
  /** How many screens the page stack holds. */
  readonly depth: Readonly<Ref<number>>;
  /** Height of the screens' own header (px). */
  readonly headerHeight: number;
  /** Room kept free above the header for the status bar (px). */
  readonly safeOffsetTop: number;
  /** Goes back one screen, as the header's back button does; from the only one, to the first tab. */
  goBack(): void;
  /** What screens ask of the visible page (scrolling, ending the pull-down refresh). */
  onPageRequest(listener: (request: PageRequest) => void): () => void;
  /** Runs `work` before the next frame is drawn, with what the current task has changed. */
  nextFrame(work: () => void): void;
  /** Names the visible screen to the system (the document title). */
  showTitle(title: string): void;
  /** Whether the client is without a network. */
  readonly offline: Readonly<Ref<boolean>>;
  /** When the oldest data a screen of that route shows was loaded, or undefined. */
  shownDataTime(route: string): string | undefined;
}

export const SHELL_CONTEXT_KEY: InjectionKey<ShellContext> = Symbol('shell-context');

/** One screen's pull-down refresh, drawn by the page layout inside the screen's scroll region. */
export interface ScreenRefresh {
  /** Whether the screen asked for it. */
  readonly enabled: Readonly<Ref<boolean>>;
  /** Whether the indicator shows: set by a pull, cleared when the screen has reloaded. */
  readonly refreshing: Ref<boolean>;
  /** The user pulled far enough. */
  refresh(): void;
}

/** The client's name: the document's title, and the hidden heading, of a screen that shows no title. */
export const APP_NAME = 'Quendal管理';

/** The heading of one screen: where focus goes when the screen comes to the front. */
export interface ScreenHeading {
  readonly element: HTMLElement;
  /** The title the screen shows, or undefined when it shows none (a heading for screen readers). */
  readonly title: Readonly<Ref<string | undefined>>;
}

/** Where a screen's heading makes itself known to the frame that shows the screen. */
export interface ScreenHeadingSlot {
  /** The heading is in the document; answers its removal. */
  mount(heading: ScreenHeading): () => void;
}

export const SCREEN_HEADING_KEY: InjectionKey<ScreenHeadingSlot> = Symbol('screen-heading');

export const SCREEN_REFRESH_KEY: InjectionKey<ScreenRefresh> = Symbol('screen-refresh');

/** The shell's way back one screen, for screens that offer a back button of their own. */
export function useGoBack(): () => void {
  const shell = inject(SHELL_CONTEXT_KEY, undefined);
  if (!shell) throw new Error('useGoBack needs the shell around its screen');
  return () => shell.goBack();
}
