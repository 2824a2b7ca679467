/**
 * Whether a key press activates a control drawn without a native button: Enter or Space, as a
 * button answers them. It keeps Space from scrolling the page, and a key held down activates once.
 */
export function isPressKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  event.preventDefault();
  return !event.repeat;
}
