import { DELETE_CODE } from '@/im';

/**
 * The text after a tap on a face key: a face code goes at the end; the delete key takes the last
 * face code whole (a "]" ending the text 3 or 4 characters after the last "["), otherwise the
 * last character, an emoji whole rather than half of its pair.
 */
export function withFace(text: string, code: string): string {
  if (!code) return text;
  if (code !== DELETE_CODE) return text + code;
  const close = text.lastIndexOf(']');
  const open = text.lastIndexOf('[');
  if (open >= 0 && close === text.length - 1 && (close - open === 3 || close - open === 4))
    return text.slice(0, open);
  return Array.from(text).slice(0, -1).join('');
}
