// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Dianping from './Dianping.vue';
import { heartsOf } from '@/utils/orders/reviewScore';

/**
 * Both props may come as a number or as text, which the tests below make use of.
 */
type Props = { score?: number | string; fatherindex?: number | string };
/**
 * Reads the state from aria-pressed, so these checks also cover what a screen reader is told.
 */
const hearts = (view: ReturnType<typeof mount>) =>
  view.findAll('.heart').map((h) => (h.attributes('aria-pressed') === 'true' ? 'on' : 'off'));
const colours = (view: ReturnType<typeof mount>) =>
  view.findAll('.van-icon').map((i) => i.attributes('style'));

describe('the rating control', () => {
  // A score is twice the number of hearts: 8 gives 4 and 2 gives 1. A value that is no even score
  // from 2 to 10 falls back to five hearts, which covers the odd 7, the 12 above the range, 0,
  // empty text and a missing score.
  it.each([
    ['the text "8"', '8', 4, '好'],
    ['the number 8', 8, 4, '好'],
    ['2', 2, 1, '非常差'],
    ['absent', undefined, 5, '非常好'],
    ['0', 0, 5, '非常好'],
    ['7', 7, 5, '非常好'],
    ['12', 12, 5, '非常好'],
    ['the empty text', '', 5, '非常好'],
  ])('score %s shows %i hearts and its text', (_n, score, filled, text) => {
    const view = mount(Dianping, { props: { score } as Props });
    expect(hearts(view)).toEqual(Array.from({ length: 5 }, (_, i) => (i < filled ? 'on' : 'off')));
    expect(view.find('.score-text').text()).toBe(text);
    // Falling back to five hearts is display alone; the host hears nothing until somebody taps.
    expect(view.emitted('myclick')).toBeUndefined();
  });

  it('draws chosen hearts filled red and the others outlined grey', () => {
    const view = mount(Dianping, { props: { score: 4 } });
    const icons = view.findAll('.van-icon');
    expect(icons.map((i) => i.classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-like',
      'van-icon-like',
      'van-icon-like-o',
      'van-icon-like-o',
      'van-icon-like-o',
    ]);
    expect(colours(view)).toEqual([...Array(2).fill('color: #ff0000;'), ...Array(3).fill('color: #999999;')]);
  });

  // Heart k reports 2k, counted from one, so index 0 reports 2 and index 4 reports 10. The second
  // tap on the fifth heart neither clears it nor is swallowed: it reports 10 once more.
  it('a tap fills up to the heart and reports 2k with the host key, again on the same heart', async () => {
    const view = mount(Dianping, { props: { score: 10, fatherindex: 2 } });
    await view.findAll('.heart')[0].trigger('click');
    expect(hearts(view)).toEqual(['on', 'off', 'off', 'off', 'off']);
    expect(view.find('.score-text').text()).toBe('非常差');
    await view.findAll('.heart')[1].trigger('click');
    await view.findAll('.heart')[4].trigger('click');
    await view.findAll('.heart')[4].trigger('click');
    expect(hearts(view)).toEqual(['on', 'on', 'on', 'on', 'on']);
    expect(view.emitted('myclick')).toEqual([
      [{ score: 2, fatherindex: 2 }],
      [{ score: 4, fatherindex: 2 }],
      [{ score: 10, fatherindex: 2 }],
      [{ score: 10, fatherindex: 2 }],
    ]);
  });

  it('two controls report their own keys; one without a key reports none', async () => {
    // The key 0 is falsy yet must be reported, and the text "1" must come back as text, since the
    // host gets its own key back unchanged.
    const a = mount(Dianping, { props: { fatherindex: 0 } });
    const b = mount(Dianping, { props: { fatherindex: '1' } });
    const c = mount(Dianping, { props: {} });
    await a.findAll('.heart')[2].trigger('click');
    await b.findAll('.heart')[3].trigger('click');
    await c.findAll('.heart')[1].trigger('click');
    expect(a.emitted('myclick')).toEqual([[{ score: 6, fatherindex: 0 }]]);
    expect(b.emitted('myclick')).toEqual([[{ score: 8, fatherindex: '1' }]]);
    expect(c.emitted('myclick')).toEqual([[{ score: 4 }]]);
    // toEqual treats an undefined property as absent, so the keys are checked as well to make sure
    // that fatherindex is left out altogether.
    expect(Object.keys((c.emitted('myclick')![0] as [object])[0])).toEqual(['score']);
  });

  // The prop sets just the starting value. Score 4 gives two hearts, and they stay at two after
  // the host passes 10, so a host cannot reset a mounted control this way.
  it('a later change of the host score leaves the hearts as they were', async () => {
    const view = mount(Dianping, { props: { score: 4 } });
    await view.setProps({ score: 10 });
    expect(hearts(view).filter((h) => h === 'on')).toHaveLength(2);
  });

  // Tests the conversion on its own with input the host might pass on: blanks around a number are
  // ignored, so " 6 " gives 3, while words, null and negative numbers give the full five.
  it.each([
    [' 6 ', 3],
    ['six', 5],
    [null, 5],
    [4.0, 2],
    [-2, 5],
  ])('reads %j as %i hearts', (score, n) => expect(heartsOf(score)).toBe(n));
});
