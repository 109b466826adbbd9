/*
 * Opens the mail recovery screen against canned "getdata" replies and checks the address it ends
 * up with. The reply is queued before t.open because onLoad sends the request.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { MAIL, start } from '../../../test/fixtures/recovery';
import type FindZiliaoPage from './find_ziliao';

describe('the mail screen', () => {
  it('shows the instructions with the server address, without asking for passwords', async () => {
    const t = await start();
    t.answerOnce('getdata', { status: 'success', mail: 'shenhe@tarvolin.example' });
    await t.open(MAIL);
    const p = t.page<FindZiliaoPage>();
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'find_ziliao' });
    expect(p.mail).toBe('shenhe@tarvolin.example');
    expect(p.contents).toHaveLength(9);
    expect(p.contents[0]).toBe('1.账号用户名');
    expect(p.contents[8]).toBe('9.资质照片(如果有)(例如：营业执照等)');
    expect(p.contents.join()).not.toContain('密码');
  });

  // A row must leave mail at its initial ''. The first is refused by its status although it
  // carries an address; the second succeeds but holds a list, which textOf does not turn into an
  // address.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', mail: 'x@y.z' }],
    ['a success without an address', { status: 'success', mail: ['x@y.z'] }],
    ['no answer', FAIL],
  ])('%s leaves it empty', async (_n, answer) => {
    const t = await start();
    t.answerOnce('getdata', answer);
    await t.open(MAIL);
    expect(t.page<FindZiliaoPage>().mail).toBe('');
  });
});
