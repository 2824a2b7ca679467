import type { ToastIcon } from '../types';
import './feedback-overlay.css';

export type OverlayKind = 'toast' | 'loading';

export interface OverlayContent {
  kind: OverlayKind;
  text: string;
  icon: ToastIcon;
  /** Blocks every tap while it shows. */
  mask: boolean;
  /** Near the top of the screen, clear of a dialog in the middle. */
  raised: boolean;
}

/** The one toast and loading indicator of the browser. */
export interface FeedbackOverlay {
  show(content: OverlayContent): void;
  /** Moves what shows up clear of a dialog, or back to the middle. */
  raise(raised: boolean): void;
  hide(): void;
  /** What shows now, or undefined. */
  readonly showing: OverlayKind | undefined;
}

const SVG = 'http://www.w3.org/2000/svg';
const GLYPHS: Partial<Record<ToastIcon, string>> = {
  success: 'M8 17l6 6 12-12',
  error: 'M9 9l14 14M23 9L9 23',
};

function iconOf(document: Document, icon: ToastIcon): SVGSVGElement | undefined {
  if (icon === 'none') return undefined;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 32 32');
  svg.setAttribute('class', 'feedback-overlay__icon');
  if (icon === 'loading') {
    svg.classList.add('feedback-overlay__icon--spin');
    const circle = document.createElementNS(SVG, 'circle');
    circle.setAttribute('cx', '16');
    circle.setAttribute('cy', '16');
    circle.setAttribute('r', '13');
    svg.appendChild(circle);
  } else {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', GLYPHS[icon] ?? '');
    svg.appendChild(path);
  }
  return svg;
}

/**
 * Drawn by hand rather than with a toast control: it changes only its own element (no class on
 * the document, no leave transition), so showing it around every list load restyles nothing else.
 */
export function createFeedbackOverlay(document: Document): FeedbackOverlay {
  let root: HTMLElement | undefined;
  let box: HTMLElement | undefined;
  let showing: OverlayKind | undefined;

  function element(): { root: HTMLElement; box: HTMLElement } {
    if (!root || !box) {
      root = document.createElement('div');
      root.className = 'feedback-overlay';
      root.hidden = true;
      root.setAttribute('data-feedback-overlay', '');
      box = document.createElement('div');
      box.className = 'feedback-overlay__box';
      box.setAttribute('role', 'status');
      root.appendChild(box);
      document.body.appendChild(root);
    }
    return { root, box };
  }

  return {
    get showing() {
      return showing;
    },
    show({ kind, text, icon, mask, raised }) {
      const { root, box } = element();
      showing = kind;
      root.dataset.kind = kind;
      root.classList.toggle('feedback-overlay--masked', mask);
      root.classList.toggle('feedback-overlay--raised', raised);
      const glyph = iconOf(document, icon);
      const label = document.createElement('span');
      label.className = 'feedback-overlay__text';
      label.textContent = text;
      box.classList.toggle('feedback-overlay__box--icon', glyph !== undefined);
      box.replaceChildren(...(glyph ? [glyph] : []), ...(text ? [label] : []));
      root.hidden = false;
    },
    raise(raised) {
      root?.classList.toggle('feedback-overlay--raised', raised);
    },
    hide() {
      showing = undefined;
      if (root) {
        root.hidden = true;
        delete root.dataset.kind;
      }
    },
  };
}
