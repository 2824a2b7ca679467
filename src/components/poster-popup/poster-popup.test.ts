// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import PosterPopup from './index.vue';
import type { PosterPopupData } from './poster-sizes';

const POSTER = 'https://cdn.test/poster.png';

// Each mount attaches to the shared body and no test unmounts its wrapper, so the markup is
// cleared here before the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts the popup on a 360 by 700 screen. With `sized` false no image info is registered for the
 * poster; with `value` false the popup starts closed. Pending promises are flushed before
 * returning, so tests see the outcome of the size lookup.
 */
async function mountPopup(data: PosterPopupData, sized = true, value = true) {
  const { platform } = createTestApp({
    system: { screenWidth: 360, screenHeight: 700 },
    storage: { userType: 'user' },
  });
  if (sized) platform.images.setInfo(POSTER, { width: 1000, height: 2000 });
  const wrapper = mount(PosterPopup, { props: { value, data }, attachTo: document.body });
  await flushPromises();
  return { wrapper, platform };
}

describe('poster popup', () => {
  it('shows the image at its derived size once known, and closes on the mask', async () => {
    const { wrapper, platform } = await mountPopup({ imageUrl: POSTER, widthScale: 0.72 });
    const image = wrapper.find('img');
    // 0.72 of the 360px screen width is 259.2px; the image's own width of 1000 affects only the
    // height.
    expect(image.attributes('style')).toContain('width: 259.2px');
    // Knowing the size is not enough: the indicator stays until the image itself reports `load`,
    // triggered by hand below.
    expect(platform.feedback.loading).toBeDefined();
    await image.trigger('load');
    expect(platform.feedback.loading).toBeUndefined();
    expect(wrapper.text()).toContain('转发图片给对方');
    await wrapper.find('[data-poster-mask]').trigger('click');
    // One event carrying `false`: the popup asks its owner to close it, and the `value` prop here
    // stays true.
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
  });

  it('stays open on the mask without maskClickClose, and offers the share choices', async () => {
    const { wrapper, platform } = await mountPopup({ imageUrl: POSTER, maskClickClose: false });
    await wrapper.find('[data-poster-mask]').trigger('click');
    expect(wrapper.emitted('update:value')).toBeUndefined();
    await wrapper.find('img').trigger('click');
    expect(platform.feedback.pendingActionSheet?.itemList).toEqual([
      '转发到聊天',
      '分享朋友圈',
      '添加到收藏',
      '保存到相册',
    ]);
  });

  it.each([
    ['its title', { title: '快速接单，资料登记入口' }, '快速接单，资料登记入口'],
    ['"海报" without one', {}, '海报'],
  ])('saves the poster to the album named after %s', async (_case, data, name) => {
    const { wrapper, platform } = await mountPopup({ imageUrl: POSTER, ...data });
    // The choice is a zero-based index, so 3 picks '保存到相册', the fourth entry. It is queued before
    // the tap that opens the sheet.
    platform.feedback.queueActionSheet(3);
    await wrapper.find('img').trigger('click');
    await vi.waitFor(() => expect(platform.callsOf('images', 'saveToPhotosAlbum')).toHaveLength(1));
    expect(platform.callsOf('images', 'saveToPhotosAlbum')[0].args[1]).toEqual({ name });
  });

  it.each(['load', 'error'])(
    'hides the indicator on %s of an image not shown yet',
    async (event) => {
      const { wrapper, platform } = await mountPopup({ imageUrl: POSTER }, true, false);
      // Closed means hidden, not absent: the image is still rendered, so its events can end the
      // indicator.
      expect(wrapper.find('[data-poster-popup]').isVisible()).toBe(false);
      await wrapper.find('img').trigger(event);
      expect(platform.feedback.loading).toBeUndefined();
      await wrapper.setProps({ value: true });
      expect(wrapper.find('[data-poster-popup]').isVisible()).toBe(true);
    },
  );

  it('never shows an image whose size cannot be read', async () => {
    const { wrapper, platform } = await mountPopup({ imageUrl: POSTER }, false);
    // Unlike the closed popup above, nothing is rendered at all, even though `value` is true.
    expect(wrapper.find('[data-poster-popup]').exists()).toBe(false);
    expect(platform.feedback.loading).toBeUndefined();
  });
});
