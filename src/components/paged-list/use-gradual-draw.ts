import { ref, watch, type Ref } from 'vue';
import { getApp } from '@/app/context';

/**
 * Cards drawn in one frame: about a screenful. A new page is drawn a few cards a frame, so that
 * no frame holds the screen up for long.
 */
const CARDS_PER_FRAME = 3;

/**
 * How many of a group's items, from the first, have their cards: new items get theirs a few at
 * once and a few more in each following frame (those there at the start all at once, when `atOnce`
 * says so); items taken away take their cards along.
 */
export function useGradualDraw(length: () => number, atOnce = false): Readonly<Ref<number>> {
  const frames = getApp().device.controls;
  const drawn = ref(atOnce ? length() : 0);
  let growing = false;

  function drawSome(): void {
    drawn.value = Math.min(drawn.value + CARDS_PER_FRAME, length());
  }

  function drawNextFrame(): void {
    drawSome();
    if (drawn.value < length()) frames.nextFrame(drawNextFrame);
    else growing = false;
  }

  function drawNewCards(): void {
    if (drawn.value > length()) drawn.value = length();
    if (growing || drawn.value === length()) return;
    growing = true;
    drawSome();
    // The frame about to be drawn shows these; the next ones come in the frame after.
    frames.nextFrame(() => frames.nextFrame(drawNextFrame));
  }

  drawNewCards();
  watch(length, drawNewCards);
  return drawn;
}
