/*
 * Checks the request layer against scripted answers: what goes out in the envelope, how a reply
 * body is read, and what happens when no answer comes. The identity is written to the global data
 * first, because envelope() reads it at the moment of the call. MyRequest lets a missing answer
 * reject, while request and uploadFile turn it into undefined.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { FAIL, withStatus } from '@harness/fakePlatform';
import { settings } from '@/config/settings';
import { MyRequest, envelope, request, uploadFile } from './request';

describe('MyRequest', () => {
  it('posts the five envelope fields to the API endpoint with the identity of the moment', async () => {
    const t = await startApp();
    t.gd.glbUserID = 'u1';
    t.gd.glbUsertype = 'buyer';
    t.gd.glbUserToken = 'tk-1';
    t.answer('getdata', { status: 'success' });
    await request('getdata', { page: 'index', nowpage: 1 });
    const sent = t.lastRequest('getdata');
    expect(sent.url).toBe(settings.apiUrl);
    // `detail` travels as JSON text inside a form field, so the comparison is with the exact
    // string, key order included.
    expect(sent.fields).toEqual({
      uid: 'u1',
      utype: 'buyer',
      token: 'tk-1',
      event: 'getdata',
      detail: '{"page":"index","nowpage":1}',
    });
  });

  // parseReply looks at the body alone, so status 500 changes nothing. An array is valid JSON but
  // no object, so its text is returned.
  it.each([
    ['a bare text stays text', 'TERROR', 'TERROR'],
    [
      'a JSON body under HTTP 500 is an object',
      withStatus(500, { status: 'success', a: 1 }),
      { status: 'success', a: 1 },
    ],
    ['a JSON array is text', [1, 2], '[1,2]'],
  ])('%s', async (_name, answer, expected) => {
    const t = await startApp();
    t.answer('x', answer);
    await expect(MyRequest(null, envelope('x', { x: 'x' }))).resolves.toEqual(expected);
  });

  it('rejects without an answer, while request resolves undefined', async () => {
    const t = await startApp();
    t.answer('x', FAIL);
    // Callers of MyRequest must handle the rejection themselves; request goes through
    // sendEnvelope, which catches it.
    await expect(MyRequest(null, envelope('x', { x: 'x' }))).rejects.toThrow();
    await expect(request('x', { x: 'x' })).resolves.toBeUndefined();
  });
});

describe('uploadFile', () => {
  it('sends the file with the envelope fields and parses the reply', async () => {
    const t = await startApp();
    t.gd.glbUserID = 'u1';
    t.gd.glbUsertype = 'buyer';
    t.gd.glbUserToken = 'tk-1';
    t.answer('uploadimg', { result: 'success', imgurl: 'https://img/1.jpg' });
    const reply = await uploadFile({ path: 'local://pick/1' }, 'uploadimg', { path: 'u1', type: 'user' });
    expect(reply).toEqual({ result: 'success', imgurl: 'https://img/1.jpg' });
    const sent = t.lastRequest('uploadimg');
    expect(sent.kind).toBe('upload');
    expect(sent.file).toEqual({ path: 'local://pick/1' });
    // Here the recorded request is compared with `detail` as an object, not as the JSON text that
    // the raw fields carry.
    expect(sent).toMatchObject({
      uid: 'u1',
      utype: 'buyer',
      token: 'tk-1',
      detail: { path: 'u1', type: 'user' },
    });
  });

  it('resolves undefined when the upload gets no answer', async () => {
    const t = await startApp();
    t.answer('uploadimg', FAIL);
    await expect(
      uploadFile({ path: 'local://pick/1' }, 'uploadimg', { path: 'u1', type: 'user' }),
    ).resolves.toBeUndefined();
  });
});
