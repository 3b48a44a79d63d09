/**
 * The face tables. A face code is "[" + two or three characters + "]" inside a text; the
 * pictures are `static/images/faces/ee_1.png` to `ee_35.png`. "[del]" is no face: the face
 * panel offers it as the key that deletes the last code or character.
 */

export const FACE_PATH = '/static/images/faces/';
export const DELETE_CODE = '[del]';

const names = [
  '微笑',
  '大笑',
  '偷笑',
  '害羞',
  '得意',
  '调皮',
  '憨笑',
  '惊讶',
  '疑问',
  '思考',
  '委屈',
  '流泪',
  '难过',
  '发怒',
  '抓狂',
  '头晕',
  '倒霉',
  '再见',
  '鼓掌',
  '握手',
  '加油',
  '胜利',
  '抱拳',
  '爱心',
  '心碎',
  '玫瑰',
  '凋谢',
  '礼物',
  '蛋糕',
  '太阳',
  '月亮',
  '咖啡',
  '奋斗',
  '睡觉',
  '好的',
];

/** Every face: code -> picture file name, in the order of the pictures. */
const faces: Record<string, string> = Object.fromEntries(
  names.map((name, i) => [`[${name}]`, `ee_${i + 1}.png`]),
);

function rows(...counts: number[]): Array<Record<string, string>> {
  const entries = Object.entries(faces);
  const out: Array<Record<string, string>> = [];
  let at = 0;
  for (const n of counts) {
    out.push(Object.fromEntries(entries.slice(at, at + n)));
    at += n;
  }
  return out;
}

const [map1, map2, map3, map4, map5, map6] = rows(6, 6, 5, 6, 6, 6);
// Each page of the panel ends with the delete key.
map3[DELETE_CODE] = 'del.png';
map6[DELETE_CODE] = 'del.png';

/** The face panel's table: six ordered rows, the first three on page one. */
export const EmojiObj = { path: FACE_PATH, map1, map2, map3, map4, map5, map6 };

/** The flat table: every face code with its picture, for reading texts. */
export const Emoji = { path: FACE_PATH, map: faces };

export type FaceTable = typeof EmojiObj;

/** A piece of a text: plain text, or a face with its picture file name. */
export type TextPart = { type: 'txt'; data: string } | { type: 'emoji'; data: string };

const CODE = /\[[^[\]]{2,3}\]/g;

/**
 * A text split into text and face parts, in reading order. Only codes of the face table become
 * faces; anything else in brackets stays text.
 */
export function splitFaces(text: string): TextPart[] {
  if (typeof text !== 'string' || !text) return [];
  const parts: TextPart[] = [];
  let last = 0;
  const push = (s: string) => {
    if (!s) return;
    const prev = parts.at(-1);
    if (prev?.type === 'txt') prev.data += s;
    else parts.push({ type: 'txt', data: s });
  };
  for (const m of text.matchAll(CODE)) {
    const file = Object.hasOwn(faces, m[0]) ? faces[m[0]] : undefined;
    if (!file) continue;
    push(text.slice(last, m.index));
    parts.push({ type: 'emoji', data: file });
    last = m.index + m[0].length;
  }
  push(text.slice(last));
  return parts;
}

/** Whether a text holds at least one face of the table. */
export function hasFace(text: string): boolean {
  return splitFaces(text).some((p) => p.type === 'emoji');
}
