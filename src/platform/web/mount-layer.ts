import { createApp, ref, type VNode } from 'vue';

let layerCount = 0;

/** The element the client is mounted in (index.html): the page behind every layer. */
export const pageBehind = (): HTMLElement | null => document.getElementById('app');

/** Ids for the elements of one dialog or sheet, unique in the document. */
export function layerIds(): { panel: string; title: string; message: string } {
  layerCount += 1;
  const base = `feedback-layer-${layerCount}`;
  return { panel: base, title: `${base}-title`, message: `${base}-message` };
}

/**
 * Mounts a Vant dialog, sheet or preview for one showing and removes it once it has closed:
 * `render` draws it shown or closing, and calls `onClosed` when its leave has ended.
 */
export function mountLayer(render: (show: boolean, onClosed: () => void) => VNode): {
  close(): void;
  /** Whether it is still in the document. */
  readonly connected: boolean;
} {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  const app = createApp({
    render: () =>
      render(show.value, () => {
        app.unmount();
        host.remove();
      }),
  });
  app.mount(host);
  return {
    close: () => void (show.value = false),
    get connected() {
      return host.isConnected;
    },
  };
}
