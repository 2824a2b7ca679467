/** Loads the controls chunk once; every caller after the first shares the same promise. */
let controls: Promise<typeof import('./lazy-controls')> | undefined;

export function loadControls(): Promise<typeof import('./lazy-controls')> {
  controls ??= import('./lazy-controls');
  return controls;
}
