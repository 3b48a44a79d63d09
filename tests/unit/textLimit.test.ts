/*
 * Checks how an edit is trimmed to a limit. The limit counts code points, while the caret is a
 * UTF-16 offset: `abcd` plus one emoji counts as 5 but puts the caret at 6. When old text fitted,
 * only new input is cut: `ab|XYZcd` at limit 6 keeps X and the old tail.
 */
import { describe, expect, it } from 'vitest';
import { limitEdit } from '@/utils/textLimit';

const smile = '\u{1F600}';
const think = '\u{1F914}';

describe('limitEdit', () => {
  it.each([
    // what stood, what the edit made, the limit, the text kept, the caret after the kept input
    ['a fitting text', 'abc', 'abcd', 5, undefined, undefined],
    ['emoji counted once', 'x'.repeat(198), 'x'.repeat(198) + smile + think, 200, undefined, undefined],
    ['a letter typed at the end', 'abcde', 'abcdef', 5, 'abcde', 5],
    ['an emoji typed at the limit', 'abcd' + smile, 'abcd' + smile + think, 5, 'abcd' + smile, 6],
    ['a paste cut to the room left', 'ab', 'abXYZW', 4, 'abXY', 4],
    ['a paste in the middle', 'ab|cd', 'ab|XYZcd', 6, 'ab|Xcd', 4],
    ['an emoji never halved', 'abc', 'abc' + smile + think, 4, 'abc' + smile, 5],
    ['a selection replaced', 'ab123cd', 'abWXYZcd', 7, 'abWXYcd', 5],
    ['the same letter again', 'aa', 'aaa', 2, 'aa', 2],
    ['a text already too long', 'abcdef', 'abcdefg', 3, 'abc', 3],
  ])('should hold %s', (_what, before, after, max, text, caret) => {
    const cut = limitEdit(before, after, max);
    expect(cut).toEqual(text === undefined ? undefined : { text, caret });
    // Spreading counts code points; `length` would count an emoji as two and fail the rows that
    // keep one.
    if (cut) expect([...cut.text].length).toBeLessThanOrEqual(max);
  });
});
