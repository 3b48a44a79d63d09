/*
 * Checks what a chat row may show: which addresses are accepted for media and web views, and how a
 * stored message becomes the bubble, side and time of its row. The page's origin is passed in to
 * both steps, so the same address can be accepted on one origin and refused on another. The row
 * tests build on the address rule, since a refused address leaves a media message with an empty
 * bubble.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress, webViewAddress } from '@/runtime/addresses';
import { itemOf } from '@/comps/chat/msglist/items';
import type { StoredMessage } from '@/utils/messageStore';

const SITE = 'https://app.example.cn';
const LOOPBACK = 'http://127.0.0.1:5180';

describe('chat media addresses', () => {
  it.each([
    ['https://im.example.cn/f/a.png', SITE, 'https://im.example.cn/f/a.png'],
    ['http://im.example.cn/f/a.png', SITE, null],
    ['http://127.0.0.1:5180/public/im/sample.png', LOOPBACK, 'http://127.0.0.1:5180/public/im/sample.png'],
    ['http://im.example.cn/f/a.png', LOOPBACK, 'http://im.example.cn/f/a.png'],
    ['javascript:alert(1)', LOOPBACK, null],
    ['data:image/png;base64,AAAA', SITE, null],
    ['/public/im/sample.png', LOOPBACK, null],
    ['', SITE, null],
  ])('%s on %s -> %s', (address, origin, expected) => {
    // Plain http is judged by the page's origin, not by the media host: the same http picture is
    // refused on the https site and kept on the loopback one. A relative path is refused on both.
    expect(mediaAddress(address, origin)).toBe(expected);
  });

  it('should still keep a web view off the app own origin', () => {
    // Media has no such limit: the loopback sample above is accepted from the page's own origin.
    expect(webViewAddress(`${SITE}/x`, SITE)).toBeNull();
    expect(webViewAddress('https://report.example.cn/x', SITE)).toBe('https://report.example.cn/x');
  });
});

/**
 * `over` is spread last, so a case names only the fields it is about.
 */
const stored = (over: Partial<StoredMessage>): StoredMessage => ({
  mid: 'm1',
  id: 'w1',
  kind: 'txt',
  self: false,
  from: 'guwen_zhang',
  to: '13912345678',
  time: Date.UTC(2027, 0, 1, 4, 5),
  isFail: false,
  data: '',
  ...over,
});

describe('message rows', () => {
  it('should split a text into text and faces of the face table only', () => {
    // A bracketed name outside the face table stays in the text around it, as one run, and the
    // markup stays plain characters.
    const item = itemOf(stored({ kind: 'emoji', data: '好[微笑]<b>[不是表情]</b>[加油]' }), SITE);
    expect(item.msg).toEqual({
      type: 'emoji',
      data: [
        { type: 'txt', data: '好' },
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: '<b>[不是表情]</b>' },
        { type: 'emoji', data: 'ee_21.png' },
      ],
    });
    // The row shows 12:05 for a message stored at 04:05 UTC, eight hours ahead.
    expect(item).toMatchObject({ style: '', yourname: 'guwen_zhang', time: '2027-01-01 12:05' });
  });

  it.each([
    ['img', 'https://im.example.cn/a.png', { type: 'img', data: 'https://im.example.cn/a.png' }],
    ['video', 'https://im.example.cn/a.mp4', { type: 'video', data: 'https://im.example.cn/a.mp4' }],
    ['audio', 'https://im.example.cn/a.mp3', { type: 'audio', data: 'https://im.example.cn/a.mp3' }],
    ['img', 'http://im.example.cn/a.png', { type: '', data: '' }],
    ['video', 'javascript:alert(1)', { type: '', data: '' }],
    ['audio', undefined, { type: '', data: '' }],
    ['file', 'https://im.example.cn/a.pdf', { type: '', data: '' }],
    ['cmd', undefined, { type: '', data: '' }],
  ] as const)('a %s message at %s shows %j', (kind, url, bubble) => {
    // The kind decides as well as the address: a file gets an empty bubble even with an https
    // address that a picture could use.
    expect(itemOf(stored({ kind, url }), SITE).msg).toEqual(bubble);
  });

  it('should mark a failed send only on the own message', () => {
    expect(itemOf(stored({ self: true, isFail: true }), SITE)).toMatchObject({ style: 'self', isFail: true });
    expect(itemOf(stored({ self: false, isFail: true }), SITE).isFail).toBe(false);
  });
});
