import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { getApp } from '@/app/context';

/** Cards laid out in one frame: few enough that the frame never holds the screen up for long. */
const CARDS_PER_FRAME = 3;

/**
 * How many of a group's cards, from the first, the browser lays out: cards of new items are laid
 * out a few at once and a few more in each following frame; items taken away take theirs along.
 * A group that goes away (the list closed, the group dropped) asks for no more frames.
 */
export function useGradualLayout(length: () => number): Readonly<Ref<number>> {
  const frames = getApp().device.controls;
  const laidOut = ref(0);
  let growing = false;
  let gone = false;
  onScopeDispose(() => (gone = true));

  function laySome(): void {
    laidOut.value = Math.min(laidOut.value + CARDS_PER_FRAME, length());
  }

  function layNextFrame(): void {
    if (gone) return;
    laySome();
    if (laidOut.value < length()) frames.nextFrame(layNextFrame);
    else growing = false;
  }

  function layNewCards(): void {
    if (laidOut.value > length()) laidOut.value = length();
    if (growing || laidOut.value === length()) return;
    growing = true;
    laySome();
    // The frame about to be drawn lays these out; the next ones come in the frame after.
    frames.nextFrame(() => frames.nextFrame(layNextFrame));
  }

  layNewCards();
  watch(length, layNewCards);
  return laidOut;
}
