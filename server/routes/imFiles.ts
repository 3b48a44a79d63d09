import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { RouteModule, ServerContext } from '../context.ts';
import { CHAT_FILE_MAX_BYTES, CHAT_FILES_QUOTA } from '../doors.ts';
import { imTokenUser } from '../im/tokens.ts';

/** The upload path of the IM file store, as the body-size guard tells it from the others. */
export const CHAT_FILE_UPLOAD = /^\/im\/[^/]+\/[^/]+\/chatfiles\/?$/;

/**
 * The content types the store serves, told from the file's first bytes (never from the name or
 * the type the uploader claimed): a picture or an mp3 voice. Anything else is served as a
 * download, so an uploaded page or script never runs on the stand-in's origin.
 */
export function sniffType(head: Uint8Array): string {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61)
    return 'image/gif';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x42, 0x4d) && head.length >= 26) return 'image/bmp';
  // An ID3 tag, or an MPEG audio frame header (11 sync bits, layer III).
  if (starts(0x49, 0x44, 0x33)) return 'audio/mpeg';
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) === 0x02) return 'audio/mpeg';
  return 'application/octet-stream';
}

function folder(ctx: ServerContext): string {
  const store = ctx.store.chatFiles;
  if (!store.dir) {
    store.dir = ctx.options.dataDir
      ? join(ctx.options.dataDir, 'chatfiles')
      : mkdtempSync(join(tmpdir(), 'qiltara-chatfiles-'));
    mkdirSync(store.dir, { recursive: true });
  }
  return store.dir;
}

function bearer(c: Context): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return m?.[1];
}

/**
 * The IM service's file store: chat pictures and voice recordings. An upload needs the bearer
 * token of the IM sign-in; a download needs none (a picture element or the audio player cannot
 * send one), so a file is reached only by its unguessable uuid.
 */
const routes: RouteModule = ({ im }, ctx) => {
  im.post('/:org/:app/chatfiles', async (c) => {
    const owner = imTokenUser(ctx, bearer(c));
    if (!owner) return c.json({ error: 'unauthorized', error_description: 'invalid token' }, 401);
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ error: 'illegal_argument', error_description: 'a multipart form is required' }, 400);
    }
    const file = form.file;
    if (!(file instanceof File))
      return c.json(
        { error: 'illegal_argument', error_description: 'the form field "file" is missing' },
        400,
      );
    if (file.size > CHAT_FILE_MAX_BYTES) return c.text('Payload Too Large', 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Counted before the write, so uploads that arrive together cannot all pass the check.
    const kept = ctx.store.chatFiles;
    const quota = ctx.options.chatFilesQuota ?? CHAT_FILES_QUOTA;
    const mine = kept.perOwner.get(owner) ?? 0;
    if (mine >= quota.perUser || kept.bytes + bytes.length > quota.totalBytes)
      return c.json({ error: 'quota_exceeded', error_description: 'the file store is full' }, 507);
    kept.bytes += bytes.length;
    kept.perOwner.set(owner, mine + 1);
    const uuid = randomBytes(16).toString('hex');
    const name = `${uuid}.bin`;
    try {
      await writeFile(join(folder(ctx), name), bytes);
    } catch (e) {
      kept.bytes -= bytes.length;
      kept.perOwner.set(owner, (kept.perOwner.get(owner) ?? 1) - 1);
      throw e;
    }
    const { org, app } = c.req.param();
    ctx.store.chatFiles.files.set(uuid, {
      file: name,
      org,
      app,
      owner,
      contentType: sniffType(bytes.subarray(0, 32)),
      size: bytes.length,
    });
    const reply = ctx.store.chatFiles.nextReply.get(owner);
    ctx.store.chatFiles.nextReply.delete(owner);
    if (reply === 'not-json') return c.text('<html><body>Service Unavailable</body></html>', 200);
    const uri = `${new URL(c.req.url).origin}/im/${org}/${app}/chatfiles`;
    return c.json({
      action: 'post',
      application: app,
      uri,
      entities: reply === 'no-entities' ? [] : [{ uuid, type: 'chatfile' }],
      timestamp: Date.now(),
      organization: org,
      applicationName: app,
    });
  });

  im.get('/:org/:app/chatfiles/:uuid', async (c) => {
    const { org, app, uuid } = c.req.param();
    const entry = ctx.store.chatFiles.files.get(uuid);
    if (!entry || entry.org !== org || entry.app !== app) return c.text('Not Found', 404);
    const bytes = await readFile(join(folder(ctx), entry.file));
    c.header('Content-Type', entry.contentType);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'private, max-age=86400');
    if (entry.contentType === 'application/octet-stream') c.header('Content-Disposition', 'attachment');
    return c.body(bytes);
  });
};

export default routes;
