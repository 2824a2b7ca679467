// The colours of the client's look. Scripts import them; styles read them as the custom
// properties of `COLOR_PROPERTIES`, which the shell sets once on its root element.

/** The theme's primary colour, also called the main colour: header, confirm buttons, tabs. */
export const PRIMARY_COLOR = '#15c397';
export const SECOND_COLOR = '#03a9f4';
export const WARNING_COLOR = '#f90';
export const ERROR_COLOR = '#ff5722';
/** A status without a colour of its own. */
export const GREY_COLOR = '#aaa';
export const MUTED_GREEN_COLOR = '#8eb6ac';
export const GREY_BLUE_COLOR = '#82a0af';
export const CYAN_COLOR = '#00bcd4';
/** The stars of a rating: given and not given. */
export const STAR_COLOR = '#ffd21e';
export const STAR_VOID_COLOR = '#eee';
/** The window's background behind every screen. */
export const WINDOW_COLOR = '#f5f5f5';

/** The colours as custom properties, for styles: `var(--color-primary)` and so on. */
export const COLOR_PROPERTIES: Readonly<Record<`--color-${string}`, string>> = {
  '--color-primary': PRIMARY_COLOR,
  '--color-second': SECOND_COLOR,
  '--color-warning': WARNING_COLOR,
  '--color-error': ERROR_COLOR,
  '--color-grey': GREY_COLOR,
  '--color-muted-green': MUTED_GREEN_COLOR,
  '--color-grey-blue': GREY_BLUE_COLOR,
  '--color-window': WINDOW_COLOR,
};
