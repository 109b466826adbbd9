// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import AmountPanel from './AmountPanel.vue';

/** A screen that brings every amount above 12 down to 12. */
const Clamping = defineComponent({
  // The panel shows what this host keeps, not what was typed: the text goes out through onInput
  // and comes back as value.
  setup() {
    const value = ref('');
    return () =>
      h(AmountPanel, {
        show: true,
        value: value.value,
        label: '金额',
        onInput: (text: string) => (value.value = Number(text) > 12 ? '12' : text),
      });
  },
});

describe('the amount window', () => {
  // After "50" the host holds "12"; typing "123" gives "12" again, so value does not change and no
  // new prop reaches the panel. The field must still go back from "123" to "12".
  it('shows the text the screen keeps, also when it is the text the field held before', async () => {
    const w = mount(Clamping, { attachTo: document.body });
    const input = () => document.body.querySelector<HTMLInputElement>('.amount-input input')!;
    for (const [typed, shown] of [
      ['50', '12'],
      ['123', '12'],
      ['7', '7'],
    ]) {
      input().value = typed;
      input().dispatchEvent(new Event('input'));
      // A timer turn lets Vue's queued updates run before the field is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(input().value).toBe(shown);
    }
    w.unmount();
  });
});
