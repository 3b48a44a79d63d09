/** One major as the stand-in keeps it; lists send only `majorId` and `majorName`. */
export interface MajorRow {
  /**
   * One-based position in `majors`, which majorById relies on to find the row without searching.
   */
  majorId: number;
  majorName: string;
  /** 1 本科, 2 专科. */
  majorLine: number;
  /** Length of study in years. */
  majorYear: number;
  /**
   * Holds '无' for every vocational major, since degreeOf is asked only about undergraduate ones.
   */
  majorDegree: string;
  /** The description, as HTML. */
  majorContent: string;
  /** The first- and second-level category the major sits in. */
  topId: number;
  /**
   * The mclassifyId of the second-level category; majorTree groups majors by it. A category name
   * would not do, as 电子商务类 occurs in both catalogues.
   */
  classId: number;
}

/** One category of the catalogue tree (`mclassifyParentid` 0 on a first-level one). */
export interface MajorClassifyRow {
  /**
   * One numbering runs through both levels and both catalogues, so an id alone identifies a
   * category.
   */
  mclassifyId: number;
  mclassifyName: string;
  mclassifyLine: number;
  mclassifyParentid: number;
}

// First-level category, its second-level categories and their majors. Names follow the national
// catalogues of undergraduate (本科) and vocational (专科) majors.
type Catalogue = [top: string, classes: [name: string, majors: string[]][]][];

/**
 * Ids are handed out by walking this list in order, so an entry inserted in the middle shifts the
 * id of everything after it, vocational rows included.
 */
const undergraduate: Catalogue = [
  ['哲学', [['哲学类', ['哲学', '逻辑学', '宗教学', '伦理学']]]],
  [
    '经济学',
    [
      ['经济学类', ['经济学', '经济统计学', '国民经济管理']],
      ['财政学类', ['财政学', '税收学']],
      ['金融学类', ['金融学', '金融工程', '保险学', '投资学']],
      ['经济与贸易类', ['国际经济与贸易', '贸易经济']],
    ],
  ],
  [
    '法学',
    [
      ['法学类', ['法学', '知识产权']],
      ['政治学类', ['政治学与行政学', '国际政治', '外交学']],
      ['社会学类', ['社会学', '社会工作']],
      ['马克思主义理论类', ['思想政治教育']],
    ],
  ],
  [
    '教育学',
    [
      ['教育学类', ['教育学', '学前教育', '小学教育', '教育技术学']],
      ['体育学类', ['体育教育', '运动训练', '社会体育指导与管理']],
    ],
  ],
  [
    '文学',
    [
      ['中国语言文学类', ['汉语言文学', '汉语言', '汉语国际教育']],
      ['外国语言文学类', ['英语', '日语', '德语', '法语', '翻译']],
      ['新闻传播学类', ['新闻学', '广告学', '网络与新媒体']],
    ],
  ],
  ['历史学', [['历史学类', ['历史学', '世界史', '考古学', '文物与博物馆学']]]],
  [
    '理学',
    [
      ['数学类', ['数学与应用数学', '信息与计算科学']],
      ['物理学类', ['物理学', '应用物理学']],
      ['化学类', ['化学', '应用化学']],
      ['生物科学类', ['生物科学', '生物技术']],
      ['心理学类', ['心理学', '应用心理学']],
      ['统计学类', ['统计学', '应用统计学']],
    ],
  ],
  [
    '工学',
    [
      ['机械类', ['机械设计制造及其自动化', '车辆工程', '智能制造工程']],
      ['电气类', ['电气工程及其自动化']],
      ['电子信息类', ['电子信息工程', '通信工程', '微电子科学与工程']],
      [
        '计算机类',
        ['计算机科学与技术', '软件工程', '网络工程', '信息安全', '数据科学与大数据技术', '人工智能'],
      ],
      ['土木类', ['土木工程', '建筑环境与能源应用工程']],
      ['建筑类', ['建筑学', '城乡规划']],
    ],
  ],
  [
    '农学',
    [
      ['植物生产类', ['农学', '园艺', '植物保护']],
      ['动物医学类', ['动物医学']],
      ['林学类', ['林学']],
    ],
  ],
  [
    '医学',
    [
      ['基础医学类', ['基础医学']],
      ['临床医学类', ['临床医学', '麻醉学', '医学影像学']],
      ['口腔医学类', ['口腔医学']],
      ['药学类', ['药学', '临床药学']],
      ['护理学类', ['护理学']],
    ],
  ],
  [
    '管理学',
    [
      ['管理科学与工程类', ['管理科学', '信息管理与信息系统', '工程管理']],
      ['工商管理类', ['工商管理', '市场营销', '会计学', '财务管理', '人力资源管理']],
      ['公共管理类', ['行政管理', '劳动与社会保障']],
      ['电子商务类', ['电子商务']],
    ],
  ],
  [
    '艺术学',
    [
      ['音乐与舞蹈学类', ['音乐表演', '音乐学', '舞蹈表演']],
      ['美术学类', ['美术学', '绘画']],
      ['设计学类', ['视觉传达设计', '环境设计', '产品设计', '数字媒体艺术']],
    ],
  ],
];

/**
 * Some majors here share a name with an undergraduate one, such as 药学, 市场营销 and 学前教育. A lookup by
 * name therefore needs the level as well, as hotMajors does.
 */
const vocational: Catalogue = [
  [
    '农林牧渔大类',
    [
      ['农业类', ['现代农业技术', '园艺技术']],
      ['畜牧业类', ['畜牧兽医']],
    ],
  ],
  [
    '装备制造大类',
    [
      ['机械设计制造类', ['机械制造及自动化', '数控技术', '模具设计与制造']],
      ['自动化类', ['电气自动化技术', '工业机器人技术']],
    ],
  ],
  [
    '土木建筑大类',
    [
      ['土建施工类', ['建筑工程技术']],
      ['建设工程管理类', ['工程造价', '建设工程管理']],
    ],
  ],
  [
    '交通运输大类',
    [
      ['道路运输类', ['汽车检测与维修技术']],
      ['城市轨道交通类', ['城市轨道交通运营管理']],
    ],
  ],
  [
    '电子与信息大类',
    [
      ['电子信息类', ['应用电子技术', '物联网应用技术']],
      ['计算机类', ['计算机应用技术', '软件技术', '大数据技术', '云计算技术应用']],
    ],
  ],
  [
    '医药卫生大类',
    [
      ['护理类', ['护理', '助产']],
      ['药学类', ['药学']],
      ['医学技术类', ['医学检验技术']],
    ],
  ],
  [
    '财经商贸大类',
    [
      ['财务会计类', ['大数据与会计']],
      ['电子商务类', ['电子商务']],
      ['物流类', ['现代物流管理']],
      ['工商管理类', ['市场营销']],
    ],
  ],
  [
    '旅游大类',
    [
      ['旅游类', ['旅游管理', '导游']],
      ['餐饮类', ['烹饪工艺与营养']],
    ],
  ],
  [
    '文化艺术大类',
    [
      ['艺术设计类', ['广告艺术设计', '室内艺术设计']],
      ['表演艺术类', ['音乐表演']],
    ],
  ],
  [
    '教育与体育大类',
    [
      ['教育类', ['学前教育', '小学英语教育']],
      ['语言类', ['商务英语', '应用日语']],
    ],
  ],
  ['公共管理与服务大类', [['公共服务类', ['社区管理与服务', '智慧健康养老服务与管理']]]],
];

// Five-year undergraduate majors; every other undergraduate major takes four years.
const fiveYears = new Set(['临床医学', '麻醉学', '医学影像学', '口腔医学', '基础医学', '建筑学', '城乡规划']);

// The degree of an undergraduate major follows its first-level category, with the few
// exceptions the catalogue makes (psychology and statistics may award either).
function degreeOf(top: string, name: string): string {
  // The exceptions have to come before the general rule: both majors sit under 理学 and would
  // otherwise get 理学学士.
  if (name === '心理学' || name === '应用心理学') return '理学或教育学学士';
  if (name === '建筑学' || name === '城乡规划') return '建筑学学士';
  if (top === '艺术学') return '艺术学学士';
  return `${top}学士`;
}

/**
 * This list and `majors` must exist before the load calls below, which fill them while the module
 * is being evaluated. Rows are only appended, which keeps each id equal to index plus one.
 */
export const majorClassifies: MajorClassifyRow[] = [];
export const majors: MajorRow[] = [];

/**
 * Walks one catalogue depth first, adding a category before its children so that they can refer to
 * its id. For the first entries, 哲学 becomes category 1, 哲学类 2, 经济学 3 and 经济学类 4.
 */
function load(catalogue: Catalogue, line: number): void {
  for (const [top, classes] of catalogue) {
    // Read before the push, so the length plus one is the position this row is about to take.
    const topId = majorClassifies.length + 1;
    majorClassifies.push({
      mclassifyId: topId,
      mclassifyName: top,
      mclassifyLine: line,
      mclassifyParentid: 0,
    });
    for (const [name, list] of classes) {
      const classId = majorClassifies.length + 1;
      majorClassifies.push({
        mclassifyId: classId,
        mclassifyName: name,
        mclassifyLine: line,
        mclassifyParentid: topId,
      });
      for (const majorName of list) {
        // The level is tested first: a vocational major takes three years whatever its name, and
        // the five-year set matters only for undergraduate ones.
        const majorYear = line === 2 ? 3 : fiveYears.has(majorName) ? 5 : 4;
        const level = line === 1 ? '本科' : '高职专科';
        majors.push({
          majorId: majors.length + 1,
          majorName,
          majorLine: line,
          majorYear,
          majorDegree: line === 1 ? degreeOf(top, majorName) : '无',
          majorContent:
            `<p>${majorName}是${top}门类下${name}的${level}专业，基本修业年限${majorYear}年。</p>` +
            `<p>本专业培养掌握${majorName}基础理论和专业技能、能在相关领域从事研究、设计、管理或服务工作的人才。</p>` +
            `<table><tr><th>主干课程</th><td>${name.replace(/类$/, '')}导论、专业基础、专业实践</td></tr></table>`,
          topId,
          classId,
        });
      }
    }
  }
}

// Undergraduate rows go first, so vocational ids continue after them; swapping the two calls would
// renumber both catalogues.
load(undergraduate, 1);
load(vocational, 2);

/**
 * Indexes straight into the list, so `majors` must never be sorted or have rows removed. Text such
 * as '12' is accepted; zero, negatives, fractions and non-numeric text give undefined, as does an
 * id past the end.
 */
export function majorById(id: number | string): MajorRow | undefined {
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? majors[n - 1] : undefined;
}

/** A major's shared list form. */
export function majorListItem(m: MajorRow): { majorId: number; majorName: string } {
  // Builds a new object so that the long HTML description and the other fields stay out of lists.
  return { majorId: m.majorId, majorName: m.majorName };
}

/**
 * The same shape serves both levels: a first-level node nests further nodes in `majorlist`, while
 * a second-level node holds the majors themselves.
 */
export interface MajorTreeNode {
  classifyinfo: { mclassifyId: number; mclassifyName: string };
  majorlist: MajorTreeNode[] | { majorId: number; majorName: string }[];
}

/**
 * The catalogue of one level of study as `/api/University/GetMajorClassifWebList` sends it.
 * A name keeps only the majors whose name holds it, and the categories left with none drop out.
 */
export function majorTree(line: number, name: string): MajorTreeNode[] {
  // An empty name matches every major of the level; otherwise any part of the name may match, so
  // '护理' finds 护理学 at level 1 and 护理 at level 2.
  const wanted = (m: MajorRow) => m.majorLine === line && (!name || m.majorName.includes(name));
  const info = (c: MajorClassifyRow) => ({ mclassifyId: c.mclassifyId, mclassifyName: c.mclassifyName });
  const tree: MajorTreeNode[] = [];
  for (const top of majorClassifies) {
    // Starts from first-level rows only; their children are reached through the parent id below. A
    // level other than 1 or 2 matches nothing and yields an empty tree.
    if (top.mclassifyLine !== line || top.mclassifyParentid !== 0) continue;
    const classes: MajorTreeNode[] = [];
    for (const cls of majorClassifies) {
      // No level check is needed here, because category ids are unique across both catalogues.
      if (cls.mclassifyParentid !== top.mclassifyId) continue;
      const list = majors.filter((m) => m.classId === cls.mclassifyId && wanted(m)).map(majorListItem);
      // Categories are dropped only while searching; without a name even an empty one would stay.
      if (list.length || !name) classes.push({ classifyinfo: info(cls), majorlist: list });
    }
    // Decided after the inner loop, since a first-level category survives a search only through
    // its children. Searching '护理' at level 1 leaves just 医学 with 护理学类 inside.
    if (classes.length || !name) tree.push({ classifyinfo: info(top), majorlist: classes });
  }
  return tree;
}
