// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { issueImToken } from '../../server/im/tokens.ts';
import { sniffType } from '../../server/routes/imFiles.ts';

const BASE = 'http://127.0.0.1:5180';
const [LI, WANG, ZHAO, SUN] = ['13912345678', '13800001111', '13700002222', '13600003333'];
/**
 * The quota cases rely on its length of 12 bytes; another length changes their sums.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later cleanup does not go
  // over removed directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call gets a fresh directory and store, so a test can compare exact file counts. Uploads
 * carry the token of the first user unless a case passes its own.
 */
function standIn(chatFilesQuota?: { totalBytes: number; perUser: number }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'chatfiles-test-'));
  dirs.push(dataDir);
  const s = createStandIn({ imPassword: '013579', forTests: true, dataDir, chatFilesQuota });
  const { token } = issueImToken(s.ctx, '13912345678');
  const upload = (
    bytes: BlobPart,
    opts: { token?: string; name?: string; type?: string; field?: string } = {},
  ) => {
    const form = new FormData();
    form.append(
      opts.field ?? 'file',
      new File([bytes], opts.name ?? 'photo.png', { type: opts.type ?? 'image/png' }),
    );
    const headers: Record<string, string> = {};
    // An absent token means the default one, while an empty string leaves the header out; that is
    // how the case without a token is made.
    if (opts.token !== '') headers.Authorization = `Bearer ${opts.token ?? token}`;
    // No Content-Type is set here, because the multipart boundary is generated from the form when
    // the request is built.
    return s.app.request(`${BASE}/im/1106202701010001/qilt/chatfiles`, {
      method: 'POST',
      headers,
      body: form,
    });
  };
  return { ...s, token, dataDir, upload };
}

describe('the IM file store', () => {
  it('should store an upload under a generated name and serve it by its uuid without a token', async () => {
    const s = standIn();
    // The name tries to climb out of the directory. The listing below shows that the file's name
    // on disk comes from the uuid alone.
    const res = await s.upload(PNG, { name: '../../evil.html' });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { uri: string; entities: Array<{ uuid: string }> };
    expect(body.uri).toBe(`${BASE}/im/1106202701010001/qilt/chatfiles`);
    const { uuid } = body.entities[0];
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(readdirSync(join(s.dataDir, 'chatfiles'))).toEqual([`${uuid}.bin`]);
    const got = await s.app.request(`${body.uri}/${uuid}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
    // A Range that does not parse is ignored: the whole file.
    const ranged = await s.app.request(`${body.uri}/${uuid}`, { headers: { Range: 'bytes=abc' } });
    expect(ranged.status).toBe(200);
    expect(new Uint8Array(await ranged.arrayBuffer())).toEqual(PNG);
    // Another application's path, or a made-up id, finds nothing.
    expect((await s.app.request(`${BASE}/im/1106202701010001/other/chatfiles/${uuid}`)).status).toBe(404);
    // This id has the right form, 32 hex digits, so the 404 comes from finding no such file.
    expect((await s.app.request(`${body.uri}/${'0'.repeat(32)}`)).status).toBe(404);
  });

  it('should serve a page or a drawing uploaded as a picture only as a download', async () => {
    const s = standIn();
    // Both keep the default name photo.png and declare their own type. Neither decides the answer:
    // the content is served as plain bytes, as an attachment, so a browser does not render it on
    // this origin.
    for (const [bytes, type] of [
      ['<html><script>alert(1)</script></html>', 'text/html'],
      ['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ]) {
      const body = (await (await s.upload(bytes, { type })).json()) as {
        uri: string;
        entities: Array<{ uuid: string }>;
      };
      const got = await s.app.request(`${body.uri}/${body.entities[0].uuid}`);
      expect(got.headers.get('content-type')).toBe('application/octet-stream');
      expect(got.headers.get('content-disposition')).toBe('attachment');
    }
  });

  it.each([
    ['no token', { token: '' }, 401],
    ['an unknown token', { token: 'f'.repeat(48) }, 401],
    ['no "file" field', { field: 'picture' }, 400],
  ])('should refuse an upload with %s', async (_, opts, status) => {
    const s = standIn();
    expect((await s.upload(PNG, opts)).status).toBe(status);
    // The status alone would not show a file that was stored before the refusal.
    expect(s.ctx.store.chatFiles.files.size).toBe(0);
  });

  it('should answer 413 to a file over the cap', async () => {
    const s = standIn();
    const res = await s.upload(new Uint8Array(11 * 1024 * 1024));
    expect(res.status).toBe(413);
    // A request of that size anywhere else is refused far earlier.
    expect(s.ctx.store.chatFiles.files.size).toBe(0);
  });

  // A small store: 3 files a user, 40 bytes in all; each PNG here is 12 bytes.
  it.each([
    ['a fourth file of one user', [LI, LI, LI], LI, WANG],
    ['a file past the total', [WANG, ZHAO, SUN], LI, LI],
  ])(
    'should answer 507 to %s, keep nothing of it, and take what fits',
    async (_what, before, refused, other) => {
      // Three accepted uploads use 36 of the 40 bytes, and another 12 would make 48. The closing
      // upload of 4 bytes reaches exactly 40, which still fits. In the second row the refused user
      // has stored nothing yet, so only the total can stop the upload.
      const s = standIn({ totalBytes: 40, perUser: 3 });
      const as = (user: string) => ({ token: issueImToken(s.ctx, user).token });
      for (const u of before) expect((await s.upload(PNG, as(u))).status).toBe(200);
      const res = await s.upload(PNG, as(refused));
      expect(res.status).toBe(507);
      expect(s.ctx.store.chatFiles.files.size).toBe(3);
      // Memory and disk have to agree: a refused file may leave neither an entry nor a file
      // behind.
      expect(readdirSync(join(s.dataDir, 'chatfiles'))).toHaveLength(3);
      // What is left (4 bytes) still takes a file of a user with room.
      expect((await s.upload(PNG.subarray(0, 4), as(other))).status).toBe(200);
    },
  );

  it('should count uploads that arrive together before writing any of them', async () => {
    const s = standIn({ totalBytes: 1000, perUser: 4 });
    // Ten files are 120 of 1000 bytes, so only the limit of four per user applies. If a place were
    // counted only after its write, several uploads would see the same free place and more than
    // four would pass. The statuses are sorted because it does not matter which uploads win.
    const answers = await Promise.all(Array.from({ length: 10 }, () => Promise.resolve(s.upload(PNG))));
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 507, 507, 507, 507, 507, 507]);
    expect(readdirSync(join(s.dataDir, 'chatfiles'))).toHaveLength(4);
  });

  it('should answer the switched replies once, for that user only', async () => {
    const s = standIn();
    for (const kind of ['not-json', 'no-entities']) {
      // Sets the reply for one user ahead of the upload, which then uses it up. The second round
      // and the final upload show that nothing of the earlier switch remains.
      await s.app.request(`${BASE}/__test/chatfiles-reply?user=13912345678&kind=${kind}`, { method: 'POST' });
      const res = await s.upload(PNG);
      const text = await res.text();
      if (kind === 'not-json') expect(() => JSON.parse(text)).toThrow();
      else expect(JSON.parse(text).entities).toEqual([]);
    }
    const again = (await (await s.upload(PNG)).json()) as { entities: unknown[] };
    expect(again.entities).toHaveLength(1);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    [[...PNG], 'image/png'],
    [[0x42, 0x4d, ...new Array(30).fill(0)], 'image/bmp'],
    [[...'ID3'].map((c) => c.charCodeAt(0)), 'audio/mpeg'],
    [[0xff, 0xfb, 0x90, 0x64], 'audio/mpeg'],
    [[...'<svg'].map((c) => c.charCodeAt(0)), 'application/octet-stream'],
    [[...'BM'].map((c) => c.charCodeAt(0)), 'application/octet-stream'],
  ])('should tell %j as %s', (bytes, type) => {
    // The type is told from the bytes alone, with no name or declared type to help. The letters BM
    // by themselves are not enough for a bitmap, while the same two bytes followed by 30 more are.
    // Content that matches nothing falls back to application/octet-stream, the type that the
    // download test above expects for markup.
    expect(sniffType(Uint8Array.from(bytes))).toBe(type);
  });
});
