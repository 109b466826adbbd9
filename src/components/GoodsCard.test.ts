// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsCard from './GoodsCard.vue';
import type { GoodsRecord } from '@/utils/goods';

/**
 * A goods with usetype and usetuangou both "no", whose price is then dangoumoney, 29.90. The cast
 * lets the tests leave out the other fields of a record.
 */
const goods = (fields: Partial<GoodsRecord>) =>
  ({
    goodsid: 'g1',
    name: '赣南脐橙',
    img: ['a.jpg', 'b.jpg'],
    usetype: 'no',
    usetuangou: 'no',
    dangoumoney: '29.90',
    ...fields,
  }) as GoodsRecord;

describe('the goods card', () => {
  // With usetuangou "yes" the price comes from tuangoumoney instead of dangoumoney. It is shown as
  // the text delivered; going through a number would turn 25.40 into 25.4.
  it('shows the first picture, the name and the display price as delivered', () => {
    const card = mount(GoodsCard, { props: { goods: goods({ usetuangou: 'yes', tuangoumoney: '25.40' }) } });
    expect(card.find('img').attributes('src')).toBe('a.jpg');
    expect(card.find('img').attributes('loading')).toBe('lazy');
    expect(card.find('.name').text()).toBe('赣南脐橙');
    expect(card.find('.price').text()).toBe('￥25.40');
  });

  it('gives the two service labels a look of their own and shows the others plainly', () => {
    const card = mount(GoodsCard, { props: { goods: goods({ label: ['消费者保障', '新品', '放心购'] }) } });
    // Reducing the classes to those that start with "tag-" leaves the look of each label, and the
    // order of the list is checked along with it.
    expect(
      card.findAll('.tag').map((t) => [t.text(), t.classes().filter((c) => c.startsWith('tag-'))]),
    ).toEqual([
      ['消费者保障', ['tag-guarantee']],
      ['新品', ['tag-plain']],
      ['放心购', ['tag-assured']],
    ]);
  });

  it.each([
    ['dash', '.no-label', true],
    ['placeholder', '.tag-placeholder', false],
  ] as const)('without labels, the %s option shows its mark', (noLabel, selector, visible) => {
    const card = mount(GoodsCard, { props: { goods: goods({ label: [] }), noLabel } });
    const mark = card.find(selector);
    expect(mark.exists()).toBe(true);
    // The dash is there to be read, while the placeholder is hidden from screen readers; in both
    // cases the element itself exists.
    expect(mark.attributes('aria-hidden') === 'true').toBe(!visible);
  });

  // Once usetype is "yes" the price has to come from the variants, so an empty list shows nothing
  // rather than falling back to 29.90.
  it('shows no price for a goods whose variants are on but none listed, and opens by its id', async () => {
    const card = mount(GoodsCard, { props: { goods: goods({ usetype: 'yes', goodstype: [] }) } });
    expect(card.find('.price').text()).toBe('');
    await card.trigger('click');
    expect(card.emitted('open')).toEqual([['g1']]);
  });
});

describe('the row card of the search results', () => {
  // The count may arrive as a number or as text, and a record without one reads as 0 instead of
  // leaving a gap.
  it.each([
    [{ soldnum: 11 }, '已售出 11 件'],
    [{ soldnum: '7' as unknown as number }, '已售出 7 件'],
    [{}, '已售出 0 件'],
  ])('shows the pieces sold: %j', (fields, text) => {
    const card = mount(GoodsCard, { props: { goods: goods(fields), layout: 'row' } });
    expect(card.find('.sold').text()).toBe(text);
    expect(card.find('.name').text()).toBe('赣南脐橙');
    expect(card.find('.price').text()).toBe('￥29.90');
  });

  it('keeps the service labels apart and the grid card shows no count', () => {
    const row = mount(GoodsCard, {
      props: { goods: goods({ label: ['放心购', '<b>新</b>'] }), layout: 'row' },
    });
    expect(row.classes()).toContain('layout-row');
    expect(row.findAll('.tag').map((t) => t.classes())).toEqual([
      ['tag', 'tag-assured'],
      ['tag', 'tag-plain'],
    ]);
    // Server text is shown as text.
    expect(row.find('.tag-plain').text()).toBe('<b>新</b>');
    // No layout is given here, so this is the default grid card; it leaves the count out even
    // though soldnum is 3.
    expect(
      mount(GoodsCard, { props: { goods: goods({ soldnum: 3 }) } })
        .find('.sold')
        .exists(),
    ).toBe(false);
  });
});
