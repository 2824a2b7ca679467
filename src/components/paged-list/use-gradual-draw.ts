import { ref, watch, type Ref } from 'vue';
import { getApp } from '@/app/context';

/** Cards drawn in one frame: few enough that the frame never holds the screen up for long. */
const CARDS_PER_FRAME = 3;

/**
 * How many of a group's items, from the first, have their cards: new items get theirs a few at
 * once and a few more in each following frame; items taken away take their cards along.
 */
export function useGradualDraw(length: () => number): Readonly<Ref<number>> {
  const frames = getApp().device.controls;
  const drawn = ref(0);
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
