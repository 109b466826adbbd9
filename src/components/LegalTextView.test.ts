// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LegalTextView from './LegalTextView.vue';
import { blockText, bold, heading, items, paragraph, value, type LegalText } from '@/utils/account/legalText';

/**
 * Covers a heading, a bold part inside a paragraph, and numbered items with two values to fill in,
 * named ber and fix.
 */
const sample: LegalText = [
  heading('一、总则'),
  paragraph('开头', bold('要紧的话'), '结尾'),
  ...items('第一项', ['费率', value('ber'), '%（', value('fix'), '元）']),
];

const lines = (w: ReturnType<typeof mount>) => w.findAll('h2, p').map((e) => e.text());

describe('a legal text on screen', () => {
  // No values are passed, so both places in the second item show a dash.
  it('draws every block in order, numbered items with their numbers, bold parts as <b>', () => {
    const w = mount(LegalTextView, { props: { text: sample } });
    expect(lines(w)).toEqual(['一、总则', '开头要紧的话结尾', '1. 第一项', '2. 费率-%（-元）']);
    expect(w.findAll('b').map((b) => b.text())).toEqual(['要紧的话']);
    expect(w.find('h2').classes()).toContain('heading');
    expect(w.findAll('p.item')).toHaveLength(2);
  });

  it.each([
    ['missing values', {}, '2. 费率-%（-元）'],
    ['filled values', { ber: '3.5', fix: '0.5' }, '2. 费率3.5%（0.5元）'],
    ['markup in a value stays text', { ber: '<b>9</b>', fix: '1' }, '2. 费率<b>9</b>%（1元）'],
  ])('%s', (_name, values, last) => {
    const w = mount(LegalTextView, { props: { text: sample, values } });
    expect(lines(w).at(-1)).toBe(last);
    // The screen must read the same as blockText gives for the same block and values, so the two
    // ways of producing the text cannot drift apart.
    expect(lines(w).at(-1)).toBe(blockText(sample.at(-1)!, values));
    // The sample has one bold part; a second b element would mean that markup in a value was
    // rendered.
    expect(w.findAll('b')).toHaveLength(1);
  });
});
