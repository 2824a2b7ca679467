/** A record write within this time of the one before is dropped, as a double tap is. */
export const WRITE_WINDOW_MS = 500;
