/**
 * A length limit on a text input that counts characters (code points), where the browser's own
 * `maxlength` counts UTF-16 units and so lets an emoji take two places.
 */

export interface LimitedEdit {
  text: string;
  /** Where the caret goes (a UTF-16 offset, as the input counts): after what was kept. */
  caret: number;
}

/**
 * An edit that took the text from `before` to `after`, held to `max` characters as a length limit
 * holds it: what the edit put in (typed, pasted, composed) is cut until the whole fits, and what
 * stood around it stays. Undefined when `after` already fits. A character is never split.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit | undefined {
  const now = [...after];
  if (now.length <= max) return undefined;
  const was = [...before];
  let head = 0;
  while (head < was.length && head < now.length && was[head] === now[head]) head++;
  let tail = 0;
  while (
    tail < was.length - head &&
    tail < now.length - head &&
    was[was.length - 1 - tail] === now[now.length - 1 - tail]
  )
    tail++;
  const room = max - head - tail;
  if (room < 0) {
    // Not an edit of a text that fitted (it was set from outside): keep its first characters.
    const text = now.slice(0, max).join('');
    return { text, caret: text.length };
  }
  const kept = now.slice(0, head + room).join('');
  return { text: kept + now.slice(now.length - tail).join(''), caret: kept.length };
}
