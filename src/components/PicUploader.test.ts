// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import PicUploader from './PicUploader.vue';
import { PicUploader as Model } from '@/utils/uploader';

/**
 * Makes n distinct addresses numbered from 1, so a test can tell which picture is left after a
 * removal.
 */
const stored = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/s${i + 1}.jpg`);

describe('the picture uploader', () => {
  it('shows the pictures with a labelled remove button each and an add tile while there is room', async () => {
    // The model is a plain class, so it is wrapped in reactive for the view to follow changes made
    // inside it.
    const model = reactive(new Model({ maxCount: 3, maxSize: 100, stored: stored(2) })) as Model;
    const view = mount(PicUploader, { props: { uploader: model } });
    expect(view.findAll('img').map((i) => i.attributes('src'))).toEqual(stored(2));
    expect(view.findAll('[aria-label="删除图片"]')).toHaveLength(2);
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(true);

    await view.findAll('[aria-label="删除图片"]')[0].trigger('click');
    // Removing index 0 of two leaves the second picture, which shows that the button acts on its
    // own picture and not on the last.
    expect(view.findAll('img').map((i) => i.attributes('src'))).toEqual([stored(2)[1]]);
  });

  it('hides the add tile when full and the remove buttons while uploading', async () => {
    const model = reactive(new Model({ maxCount: 2, maxSize: 100, stored: stored(2) })) as Model;
    const view = mount(PicUploader, { props: { uploader: model } });
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(false);
    // Set through the reactive wrapper, so the view redraws on the next tick; pictures cannot be
    // removed while an upload runs.
    model.busy = true;
    await view.vm.$nextTick();
    expect(view.findAll('[aria-label="删除图片"]')).toHaveLength(0);
  });
});
