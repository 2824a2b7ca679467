import { h } from 'vue';
import type { FeedbackUI, ImagePreviewOptions, PlatformFailure } from '../types';
import { loadControls } from './load-controls';
import { layerIds, mountLayer, pageBehind } from './mount-layer';

const PREVIEW_NAME = '图片预览';

/**
 * Full-screen preview, its control loaded on first use, modal while it shows (Escape closes it);
 * a long press (or the context menu of a mouse) on an image offers the long-press choices as an
 * action sheet.
 */
export function previewImages(
  view: Window,
  feedback: FeedbackUI,
  { urls, current, longPressActions }: ImagePreviewOptions,
  background: () => HTMLElement | null = pageBehind,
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
  void loadControls().then(({ holdModal, Icon, ImagePreview }) => {
    const { panel: id } = layerIds();
    let release = () => undefined as void;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      release();
      layer.close();
      view.document.removeEventListener('contextmenu', onContextMenu);
    };
    view.document.addEventListener('contextmenu', onContextMenu);
    const layer = mountLayer((show, onClosed) =>
      h(
        ImagePreview,
        {
          show,
          images: urls,
          startPosition: start,
          // the history bridge owns the back gesture
          closeOnPopstate: false,
          teleport: 'body',
          // the mask takes a tap as closing; it is no control of its own (Escape is the key)
          overlayProps: { role: undefined, tabindex: undefined },
          id,
          tabindex: -1,
          'aria-modal': 'true',
          'aria-label': PREVIEW_NAME,
          onChange: (shown: number) => (index = shown),
          onLongPress: offerChoices,
          'onUpdate:show': (value: boolean) => {
            if (!value) close();
          },
          onClosed,
        },
        {
          // a named button in place of the control's own unnamed close icon
          cover: () =>
            h(
              'button',
              {
                type: 'button',
                class: 'image-preview__close',
                'aria-label': '关闭',
                onClick: close,
              },
              [h(Icon, { name: 'clear', 'aria-hidden': 'true' })],
            ),
        },
      ),
    );
    const panel = view.document.getElementById(id);
    if (panel) release = holdModal(panel, background(), { onEscape: close });
  });
}
