/**
 * The scripted peer of the tests: an adviser who sends a student one message of every kind the
 * app shows (text, text with faces, picture, voice, video, file) and, on the way, one message
 * to a user the service does not know, which the service bounces back to the adviser; or a run
 * of numbered texts a little apart, as a busy adviser types them.
 */
import { ONE_WAY_CONTACT, PEER } from './contacts.ts';
import { openSession, xml, type SessionTarget, type XmppElement } from './session.ts';

const NS_OOB = 'jabber:x:oob';
const NS_FILE = 'urn:xmpp:file:metadata:0';

interface Media {
  file: string;
  mediaType: string;
  width?: number;
  height?: number;
  /** Milliseconds. */
  length?: number;
}

const MEDIA: Media[] = [
  { file: 'sample.png', mediaType: 'image/png', width: 120, height: 90 },
  { file: 'sample.mp3', mediaType: 'audio/mpeg', length: 2000 },
  { file: 'sample.mp4', mediaType: 'video/mp4', width: 160, height: 120, length: 2000 },
  { file: 'checklist.txt', mediaType: 'text/plain' },
];

export const PEER_TEXT = '你好，我是张顾问。志愿填报有什么问题都可以问我。';
export const PEER_FACE_TEXT = '材料收到了[微笑]，祝你考试顺利[加油]';
/** A name no account has. */
export const UNKNOWN_USER = 'no_such_user';

function mediaMessage(to: string, id: string, base: string, m: Media): XmppElement {
  const url = `${base}/public/im/${m.file}`;
  const meta = [xml('media-type', {}, m.mediaType), xml('name', {}, m.file)];
  if (m.width) meta.push(xml('width', {}, String(m.width)), xml('height', {}, String(m.height)));
  if (m.length) meta.push(xml('length', {}, String(m.length)));
  return xml(
    'message',
    { type: 'chat', to, id },
    xml('body', {}, url),
    xml('x', { xmlns: NS_OOB }, xml('url', {}, url), xml('desc', {}, m.file)),
    xml('file', { xmlns: NS_FILE }, ...meta),
  );
}

/**
 * Signs in as `from` and sends `student` the messages, in this order: text, faces, then
 * picture, voice, video and file; the media lie on the stand-in at `base`. Resolves with the ids.
 */
export async function runPeer(
  target: SessionTarget,
  opts: { student: string; base: string; from?: string },
): Promise<string[]> {
  const from = opts.from ?? PEER;
  if (from === ONE_WAY_CONTACT) throw new Error('the scripted peer is an adviser');
  const to = `${opts.student}@${target.domain}`;
  const stamp = Date.now().toString(36);
  const ids: string[] = [];
  const s = await openSession(target, from);
  try {
    const id = (n: number) => {
      const v = `peer-${stamp}-${n}`;
      ids.push(v);
      return v;
    };
    await s.send(xml('message', { type: 'chat', to, id: id(1) }, xml('body', {}, PEER_TEXT)));
    await s.send(xml('message', { type: 'chat', to, id: id(2) }, xml('body', {}, PEER_FACE_TEXT)));
    const bounced = s.next((x) => x.name === 'message' && x.attrs.type === 'error');
    await s.send(
      xml(
        'message',
        { type: 'chat', to: `${UNKNOWN_USER}@${target.domain}`, id: `peer-${stamp}-x` },
        xml('body', {}, PEER_TEXT),
      ),
    );
    await bounced;
    let n = 3;
    for (const m of MEDIA) await s.send(mediaMessage(to, id(n++), opts.base, m));
    // Everything sent has been routed before the session ends.
    await s.roundTrip();
  } finally {
    await s.close();
  }
  return ids;
}

/** The most numbered texts one run sends, and the pause between two of them. */
export const MAX_PEER_TEXTS = 50;
export const PEER_TEXT_GAP_MS = 100;

/**
 * Signs in as `from` and sends `student` `count` texts, "<run> 1" to "<run> <count>", one every
 * PEER_TEXT_GAP_MS. Resolves with the texts once the service has routed them all.
 */
export async function runPeerTexts(
  target: SessionTarget,
  opts: { student: string; count: number; from?: string },
): Promise<string[]> {
  const to = `${opts.student}@${target.domain}`;
  const run = `张顾问 ${Date.now().toString(36)}`;
  const texts = Array.from({ length: opts.count }, (_, i) => `${run} ${i + 1}`);
  const s = await openSession(target, opts.from ?? PEER);
  try {
    for (const [i, text] of texts.entries()) {
      if (i > 0) await new Promise((r) => setTimeout(r, PEER_TEXT_GAP_MS));
      await s.send(
        xml('message', { type: 'chat', to, id: `peer-${run.split(' ')[1]}-${i + 1}` }, xml('body', {}, text)),
      );
    }
    await s.roundTrip();
  } finally {
    await s.close();
  }
  return texts;
}
