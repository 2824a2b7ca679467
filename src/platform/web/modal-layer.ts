/** What a modal layer does with the keys that leave or close it. */
export interface ModalLayerOptions {
  /** Escape pressed while the layer is on top; nothing happens when not given. */
  onEscape?: () => void;
  /** The element that takes focus when the layer opens (default the panel itself). */
  initialFocus?: HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open layers, the top one last: keys go to the top one only. */
const layers: HTMLElement[] = [];
/** How many open layers hold each background inert. */
const inertHolds = new Map<HTMLElement, number>();

function holdInert(background: HTMLElement | null): () => void {
  if (!background) return () => undefined;
  inertHolds.set(background, (inertHolds.get(background) ?? 0) + 1);
  background.setAttribute('inert', '');
  return () => {
    const left = (inertHolds.get(background) ?? 1) - 1;
    if (left > 0) {
      inertHolds.set(background, left);
      return;
    }
    inertHolds.delete(background);
    background.removeAttribute('inert');
  };
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden], [inert]'),
  );
}

/** Tab and Shift+Tab go round the panel's controls instead of leaving it. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  const controls = focusables(panel);
  const active = panel.ownerDocument.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = active instanceof Node && panel.contains(active);
  if (!first || !last) {
    event.preventDefault();
    panel.focus();
  } else if (event.shiftKey && (!inside || active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Makes a dialog or sheet modal while it shows: the page behind is inert, focus moves into the
 * panel and Tab stays inside it, Escape does what the layer says. The answer releases it and
 * gives focus back to the control that had it, unless focus has moved on meanwhile (a screen
 * opened by the choice takes it to its heading).
 */
export function holdModal(
  panel: HTMLElement,
  background: HTMLElement | null,
  { onEscape, initialFocus }: ModalLayerOptions = {},
): () => void {
  const document = panel.ownerDocument;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const releaseInert = holdInert(background);
  layers.push(panel);

  const onKeydown = (event: KeyboardEvent) => {
    if (layers[layers.length - 1] !== panel) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape?.();
    } else if (event.key === 'Tab') {
      keepTabInside(panel, event);
    }
  };
  document.addEventListener('keydown', onKeydown, true);
  (initialFocus ?? panel).focus({ preventScroll: true });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeydown, true);
    layers.splice(layers.indexOf(panel), 1);
    releaseInert();
    const active = document.activeElement;
    const focusLeftWithLayer = !active || active === document.body || panel.contains(active);
    if (focusLeftWithLayer && opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
