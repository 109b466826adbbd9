// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WithdrawalRecordList from './WithdrawalRecordList.vue';
import {
  statusLines,
  type ReviewLabels,
  type WithdrawalRecord,
  type WithdrawalRecordsPage,
} from '@/utils/funds/withdrawalRecords';

/**
 * Texts for the three known states; a status without an entry here yields no state line.
 */
const labels: ReviewLabels = { dsh: '待审核', shok: '审核通过', shno: '未过审' };

/**
 * Stands in for the page object with just the members the list uses, and returns the scrollBottom
 * spy for checking the footer.
 */
function screenOf(recorData: WithdrawalRecord[], status: 'loadmore' | 'nomore' = 'loadmore') {
  const scrollBottom = vi.fn();
  const page = {
    recorData,
    status,
    amountLabel: '兑换金额',
    scrollBottom,
    // Uses the real statusLines, so the tests cover the state texts and the reason line together
    // with the drawing.
    statusMap: (r: WithdrawalRecord) => statusLines(labels, r),
  } as unknown as WithdrawalRecordsPage;
  return { w: mount(WithdrawalRecordList, { props: { page } }), scrollBottom };
}

describe('the records list on screen', () => {
  it('without rows shows "暂无信息" and no footer', () => {
    const { w } = screenOf([]);
    expect(w.text()).toContain('暂无信息');
    expect(w.find('.footer').exists()).toBe(false);
  });

  // A "shno" row gets two lines, the state and its reason, whereas the unknown status "x" gets
  // none.
  it('draws each row with its amount label, state and reason line as text; the footer asks the next page', async () => {
    const { w, scrollBottom } = screenOf([
      { time: '2026-11-01 10:00', money: '12.50', status: 'shno', whyshno: '<b>账户</b>有误' },
      { time: '2026-11-02 10:00', money: '8', status: 'x', whyshno: '' },
    ]);
    const rows = w.findAll('.record');
    expect(rows[0].find('.amount').text()).toBe('兑换金额￥12.50');
    expect(rows[0].findAll('.state').map((s) => s.text())).toEqual(['未过审', '原因：<b>账户</b>有误']);
    // The markup in the reason would add a second b element if it were rendered; the single one
    // belongs to the row itself.
    expect(rows[0].findAll('b')).toHaveLength(1);
    expect(rows[1].findAll('.state')).toHaveLength(0);
    expect(w.find('.footer').text()).toBe('加载更多');
    await w.find('.footer').trigger('click');
    expect(scrollBottom).toHaveBeenCalledTimes(1);
  });

  // The footer stays when the pages run out and changes its text alone, unlike the empty list,
  // which has no footer.
  it('reads "没有更多了" once there is no page left', () => {
    const { w } = screenOf([{ time: 't', money: '1', status: 'dsh', whyshno: '' }], 'nomore');
    expect(w.find('.footer').text()).toBe('没有更多了');
  });
});
