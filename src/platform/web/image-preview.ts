import type { FeedbackUI, ImagePreviewOptions, PlatformFailure } from '../types';
import { loadControls } from './load-controls';

/**
 * Full-screen preview, its control loaded on first use; a long press (or the context menu of a
 * mouse) on an image offers the long-press choices as an action sheet.
 */
export function previewImages(
  view: Window,
  feedback: FeedbackUI,
  { urls, current, longPressActions }: ImagePreviewOptions,
): void {
  const start = typeof current === 'number' ? current : Math.max(urls.indexOf(current ?? ''), 0);
  let index = start;
  const offerChoices = () => {
    if (!longPressActions) return;
    feedback
      .showActionSheet({ itemList: longPressActions.itemList })
      .then(({ tapIndex }) => longPressActions.success?.({ tapIndex, index }))
      .catch((failure: PlatformFailure) => longPressActions.fail?.(failure));
  };
  const onContextMenu = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('.van-image-preview')) return;
    event.preventDefault();
    offerChoices();
  };
  void loadControls().then(({ showImagePreview }) => {
    view.document.addEventListener('contextmenu', onContextMenu);
    showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      // the history bridge owns the back gesture
      closeOnPopstate: false,
      onChange: (shown: number) => (index = shown),
      onClose: () => view.document.removeEventListener('contextmenu', onContextMenu),
      // Vant hands the options to the preview as props, so its long-press event arrives here
      ...({ onLongPress: offerChoices } as object),
    });
  });
}
