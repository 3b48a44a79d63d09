/*
 * Follows a question from the textarea to the one request it causes and to the toast after it. The
 * page is mounted with signed-in storage, whose token must appear in the request header, and a
 * FakeHttp scripts the answer or holds it back. The cases cover the limit of 200 characters, the
 * rule of one request at a time, and failures, which leave the text in place for another try.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const ROUTE = 'pages/user/reason';
const APPROVAL = '/workflow/studentApprovalServiceStep';
const SIGNED_IN = signedInStorage();

/**
 * The default is built anew on each call, so tests that pass no http do not share a request log.
 */
const open = (http = new FakeHttp().ok('POST', APPROVAL, null)) =>
  mountPage(ROUTE, { serviceStepId: '71004' }, { http, storage: SIGNED_IN });

const input = (t: TestApp) => t.q('textarea') as HTMLTextAreaElement;
const submit = (t: TestApp) => t.tap('.reason__submit');

describe('online question page', () => {
  it('should show the input and the button', async () => {
    const t = await open();
    expect(input(t).placeholder).toBe('请输入您要提交的内容');
    // The limit counts characters itself: the browser's own would count an emoji twice.
    expect(input(t).maxLength).toBe(-1);
    expect(t.texts('button')).toEqual(['提交']);
    expect(t.http.requests).toEqual([]);
  });

  // Nothing is trimmed, escaped or refused, and an empty text is sent as well.
  it.each([
    ['an empty text', ''],
    ['blanks around the text', '  老师您好，第二志愿能否换成华中科技大学？\n'],
    ['characters a query would mangle', '分数 600+ & 位次 <8000> "冲" \u{1F914}'],
    ['200 characters', '问'.repeat(200)],
  ])('should send %s as it stands with the question mark "3", and say so', async (_case, text) => {
    const t = await open();
    await t.type('textarea', text);
    await submit(t);
    const [req] = t.http.to(APPROVAL);
    expect(req).toMatchObject({ method: 'POST', server: 'crm' });
    expect(req.headers['x-auth-token']).toBe('crm-token');
    expect(req.body).toEqual({ serviceStepId: '71004', stuAgree: '3', stuRemarks: text });
    expect(t.toasts()).toEqual([{ title: '在线提问完成', icon: 'none', duration: 1500, mask: false }]);
    // The page stays, with its text.
    expect(t.routes().at(-1)).toBe(ROUTE);
    expect(input(t).value).toBe(text);
  });

  // The columns are the case, the typed text and the kept text. An emoji counts as one character
  // though it takes two string units: 198 + 2 is exactly 200 and stays whole. 199 + 2 is one too
  // many, and the second emoji goes as a whole, not by half.
  it.each([
    [
      '198 characters and two emoji',
      '问'.repeat(198) + '\u{1F600}\u{1F914}',
      '问'.repeat(198) + '\u{1F600}\u{1F914}',
    ],
    ['a 201st character', '问'.repeat(200) + '吗', '问'.repeat(200)],
    ['an emoji past the limit', '问'.repeat(199) + '\u{1F600}\u{1F914}', '问'.repeat(199) + '\u{1F600}'],
  ])('should keep %s to 200 characters and send what it kept', async (_case, typed, kept) => {
    const t = await open();
    await t.type('textarea', typed);
    expect(input(t).value).toBe(kept);
    await submit(t);
    expect(t.http.to(APPROVAL)[0].body).toMatchObject({ stuRemarks: kept });
  });

  it('should leave a text being composed alone and hold it when the word is chosen', async () => {
    const t = await open();
    await t.type('textarea', '问'.repeat(199));
    const el = input(t);
    // The letters typed into an input method bring the field to 204 characters. They are not the
    // final text, so the limit has to wait while isComposing is set.
    el.value = '问'.repeat(199) + 'wuhan';
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    await t.settle();
    expect(el.value).toBe('问'.repeat(199) + 'wuhan');
    // The chosen word makes 201 characters. The end of the composition applies the limit, so 武
    // stays as the 200th character and 汉 is cut.
    el.value = '问'.repeat(199) + '武汉';
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '武汉' }));
    await t.settle();
    expect(el.value).toBe('问'.repeat(199) + '武');
    await submit(t);
    expect(t.http.to(APPROVAL)[0].body).toMatchObject({ stuRemarks: '问'.repeat(199) + '武' });
  });

  it('should send once while the question is out, and again on a tap after the answer', async () => {
    // The held reply keeps the first request open, so the second tap falls within it and must be
    // ignored.
    const http = new FakeHttp().hold('POST', APPROVAL);
    const t = await open(http);
    await t.type('textarea', '能否增加一所保底院校？');
    await submit(t);
    await submit(t);
    expect(http.to(APPROVAL)).toHaveLength(1);
    http.held[0].resolve({ code: 200, message: '提交成功', data: null });
    await t.settle();
    expect(t.toastTitles()).toEqual(['在线提问完成']);
    await submit(t);
    expect(http.to(APPROVAL)).toHaveLength(2);
    expect(http.to(APPROVAL)[1].body).toEqual(http.to(APPROVAL)[0].body);
  });

  it.each([
    [
      'a code other than 200',
      { reply: { code: 500, message: '该步骤当前不可操作', data: null }, status: 200 },
    ],
    ['an HTTP error', { reply: 'Bad Gateway', status: 502 }],
    ['a transport failure', { fail: true }],
  ])('should show nothing on %s, keep the text and take the next tap', async (_case, how) => {
    const http = new FakeHttp();
    // A transport failure has neither a reply nor a status, so its row is told apart by the fail
    // key.
    if ('fail' in how) http.reply('POST', APPROVAL, null, { fail: true });
    else http.reply('POST', APPROVAL, how.reply, { status: how.status });
    const t = await open(http);
    await t.type('textarea', '方案里的专业代码对吗？');
    await submit(t);
    expect(t.toastTitles()).toEqual([]);
    expect(input(t).value).toBe('方案里的专业代码对吗？');
    // A second request proves that a failure, too, frees the button.
    await submit(t);
    expect(http.to(APPROVAL)).toHaveLength(2);
  });

  it('should send an empty step id when the query has none', async () => {
    // Mounted directly, because open() always passes a step id.
    const t = await mountPage(
      ROUTE,
      {},
      { http: new FakeHttp().ok('POST', APPROVAL, null), storage: SIGNED_IN },
    );
    await submit(t);
    expect(t.http.to(APPROVAL)[0].body).toEqual({ serviceStepId: '', stuAgree: '3', stuRemarks: '' });
  });
});
