import './feedback-overlay.css';

type Controls = typeof import('./lazy-controls');

let loading: Promise<Controls> | undefined;
let loaded: Controls | undefined;

/**
 * The controls chunk, loaded once. While it loads the first time, a transparent mask takes the
 * taps that the control's own mask would have taken, so nothing is tapped twice meanwhile.
 */
export async function loadControls(): Promise<Controls> {
  if (loaded) return loaded;
  loading ??= import('./lazy-controls').then((controls) => (loaded = controls));
  const mask = document.createElement('div');
  mask.className = 'feedback-overlay feedback-overlay--masked';
  document.body.appendChild(mask);
  try {
    return await loading;
  } finally {
    mask.remove();
  }
}
