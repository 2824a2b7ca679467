// A bare list: a menu button that loads a screen's code on its tap, as any Vite + Vue page splits
// a screen off, and then shows the screen as the benchmark recorded it from the client: the same
// markup, styles and words, drawn by Vue from ready-made HTML.
import { createApp, defineComponent, h, shallowRef } from 'vue';

interface Screen {
  markup: string;
  /** The inline styles the screen inherits from the elements around it (colour properties). */
  around: string;
}

const screens = import.meta.glob<Screen>('./screens/*.ts');
const name = new URLSearchParams(location.search).get('screen') ?? '';
const load = screens[`./screens/${name}.ts`];

const BareList = defineComponent({
  setup() {
    const shown = shallowRef<Screen>();
    const open = async () => {
      shown.value = await load();
    };
    return () =>
      shown.value
        ? h('div', {
            class: 'bare-list',
            style: shown.value.around,
            'data-bare-screen': '',
            innerHTML: shown.value.markup,
          })
        : h('button', { type: 'button', class: 'bare-list__menu', onClick: open }, '打开');
  },
});

createApp(BareList).mount('#app');
