// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { majorTree, majors } from '../../server/data/majors.ts';
import { featuredMajorsOf } from '../../server/data/universityDetail.ts';
import { universities } from '../../server/data/universities.ts';

/**
 * One app serves all the tests below, which only read from it, so their order does not matter.
 */
const { app } = createStandIn({ imPassword: 'test' });

/**
 * Sends a GET and hands back the parsed body. The outcome is read from the body's `code`, so the
 * HTTP status is not looked at.
 */
async function get(path: string) {
  const res = await app.request('/main' + path);
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/**
 * Both levels share this type: a first-level category lists categories, a second-level one lists
 * majors, hence the union.
 */
type Node = {
  classifyinfo: { mclassifyName: string };
  majorlist: Array<Node | { majorId: number; majorName: string }>;
};

const names = (tree: Node[]) => tree.map((c) => c.classifyinfo.mclassifyName);
/**
 * Goes down exactly two levels to the majors. The casts hold only for a tree of that depth; an
 * empty tree gives an empty list.
 */
const majorsIn = (tree: Node[]) =>
  tree.flatMap((one) =>
    (one.majorlist as Node[]).flatMap((two) => two.majorlist as Array<{ majorName: string }>),
  );

describe('stand-in major catalogue', () => {
  it.each([
    [
      1,
      [
        '哲学',
        '经济学',
        '法学',
        '教育学',
        '文学',
        '历史学',
        '理学',
        '工学',
        '农学',
        '医学',
        '管理学',
        '艺术学',
      ],
    ],
    [
      2,
      [
        '农林牧渔大类',
        '装备制造大类',
        '土木建筑大类',
        '交通运输大类',
        '电子与信息大类',
        '医药卫生大类',
        '财经商贸大类',
        '旅游大类',
        '文化艺术大类',
        '教育与体育大类',
        '公共管理与服务大类',
      ],
    ],
  ])(
    'should answer level %s with its first-level categories, each holding categories that hold majors',
    async (line, expected) => {
      // An empty `majorName` filters nothing, so the whole level comes back.
      const reply = await get(`/api/University/GetMajorClassifWebList?mclassifyLine=${line}&majorName=`);
      expect(reply.code).toBe(200);
      const tree = reply.data as Node[];
      // This compares the order of the categories as well as their names.
      expect(names(tree)).toEqual(expected);
      for (const one of tree) {
        expect(one.majorlist.length).toBeGreaterThan(0);
        for (const two of one.majorlist as Node[]) expect(two.majorlist.length).toBeGreaterThan(0);
      }
    },
  );

  it('should keep only the majors whose name holds the searched text, and drop empty categories', async () => {
    const reply = await get(
      '/api/University/GetMajorClassifWebList?mclassifyLine=1&majorName=' + encodeURIComponent('工程'),
    );
    const tree = reply.data as Node[];
    const found = majorsIn(tree).map((m) => m.majorName);
    // `every` is true of an empty list, so the check below would prove nothing without this one.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n.includes('工程'))).toBe(true);
    // A category stays when some major under it matches and goes when none does, instead of being
    // sent with an empty list.
    expect(names(tree)).toContain('工学');
    expect(names(tree)).not.toContain('哲学');
  });

  it('should answer a name no major holds with an empty tree', async () => {
    expect((await get('/api/University/GetMajorClassifWebList?mclassifyLine=2&majorName=zzz')).data).toEqual(
      [],
    );
  });

  it('should send only the fields the tree shows', () => {
    // Calls the tree builder directly. The keys are sorted so that only the set of fields counts,
    // and one field more would fail.
    const [m] = majorsIn(majorTree(1, ''));
    expect(Object.keys(m).sort()).toEqual(['majorId', 'majorName']);
  });

  it('should answer a major detail with its description, and a 500 for an unknown major', async () => {
    // The id travels in the query even though the method is POST.
    const res = await app.request('/main/api/University/getMajorInfoById?majorId=1', { method: 'POST' });
    const body = (await res.json()) as { data: Record<string, unknown> };
    // Further fields are allowed here; the description is checked apart because only its being
    // HTML matters.
    expect(body.data).toMatchObject({
      majorId: 1,
      majorName: '哲学',
      majorLine: 1,
      majorYear: 4,
      majorDegree: '哲学学士',
    });
    expect(String(body.data.majorContent)).toContain('<p>');
    const missing = await app.request('/main/api/University/getMajorInfoById?majorId=99999', {
      method: 'POST',
    });
    // The failure is told by the `code` in the body, which is still JSON.
    expect(((await missing.json()) as { code: number }).code).toBe(500);
  });

  it('should give every university featured majors of its own level', () => {
    for (const u of universities) {
      const list = featuredMajorsOf(u.usId);
      // The second argument names the university when the check fails inside the loop.
      expect(list.length, u.usName).toBeGreaterThan(0);
      // A set tells objects apart by identity, so this finds the same major object listed twice.
      expect(new Set(list).size).toBe(list.length);
      expect(list.every((m) => m.majorLine === u.usLine)).toBe(true);
    }
    // Ids must be unique across both levels, because a detail is asked for by id alone.
    expect(new Set(majors.map((m) => m.majorId)).size).toBe(majors.length);
  });
});
