/**
 * Sample content of the website area: adverts by position, experts and articles by type. Times
 * are Unix seconds as the maker's server sends them; one article carries milliseconds, as some
 * rows imported from the old site do.
 */
import { IMG_BASE } from './universities.ts';

/**
 * One advert as the website area sends it. Rows are built from advertTitles below, so the ids,
 * image paths and sort numbers there come from list position.
 */
export interface AdvertRow {
  advId: number;
  /** The advert position: 1 is the home carousel. */
  apId: number;
  advTitle: string;
  advImg: string;
  advUrl: string;
  /**
   * Runs over the whole list and does not restart for each position: the single advert of position
   * 2 carries 4.
   */
  advSort: number;
}

export interface ExpertRow {
  ctId: number;
  ctName: string;
  ctPosition: string;
  ctDescribe: string;
  ctPhoto: string;
  /** The province the expert is filed under (an `Area` id). */
  areaId: number;
  ctSort: number;
}

export interface ArticleRow {
  artId: number;
  /** 1 exam knowledge, 3 contest news. */
  atId: number;
  artTitle: string;
  /**
   * HTML body, kept exactly as written in the lists below, markup included. It can be empty, so a
   * reader must not count on finding a paragraph in it.
   */
  artDescribe: string;
  artImg: string;
  /**
   * Unix seconds, except in the one row that articleRows multiplies to milliseconds. Code that
   * formats or compares this field has to handle both scales.
   */
  artAddtime: number;
  /**
   * One day after the time of adding, and in seconds in every row, so in the imported row the two
   * times differ in scale.
   */
  artUpdatetime: number;
  artView: number;
}

/**
 * Order matters: ids, image names and sort numbers are taken from the index, so a new entry in the
 * middle renumbers those after it. Append to keep existing ids.
 */
const advertTitles: Array<[apId: number, title: string]> = [
  [1, '2027高考志愿填报季 一对一专家指导'],
  [1, '新高考选科测评 找准你的优势学科'],
  [1, '港澳升学计划 名校申请早规划'],
  [2, 'Orvane课堂 名师直播公开课'],
];

export const adverts: AdvertRow[] = advertTitles.map(([apId, advTitle], i) => ({
  advId: i + 1,
  apId,
  advTitle,
  advImg: `${IMG_BASE}/adv/${i + 1}.svg`,
  advUrl: '',
  advSort: i + 1,
}));

/**
 * The Omit type keeps the three generated fields out of these entries; they are filled in from the
 * index when experts is built.
 */
const expertRows: Array<Omit<ExpertRow, 'ctId' | 'ctPhoto' | 'ctSort'>> = [
  {
    ctName: '张建华',
    ctPosition: '高级生涯规划师',
    ctDescribe: '从事高考志愿指导十五年，累计帮助三千余名考生完成志愿填报。',
    areaId: 420000,
  },
  {
    ctName: '李秀梅',
    ctPosition: '新高考选科指导专家',
    ctDescribe: '熟悉"3+1+2"选科模式，擅长结合学科优势与专业要求给出选科建议。',
    areaId: 330000,
  },
  {
    ctName: '王志强',
    ctPosition: '原重点中学教务主任',
    ctDescribe: '深耕高中教学管理二十年，对各批次录取规则与投档线变化了如指掌。',
    areaId: 110000,
  },
  {
    ctName: '刘晓燕',
    ctPosition: '心理咨询师（二级）',
    ctDescribe: '关注考生考前情绪调适，帮助学生以平稳心态面对高考与志愿选择。',
    areaId: 440000,
  },
  {
    ctName: '陈国栋',
    ctPosition: '院校招生研究员',
    ctDescribe: '长期跟踪"双一流"高校招生政策，擅长强基计划与综合评价招生指导。',
    areaId: 320000,
  },
  {
    ctName: '杨丽娟',
    ctPosition: '港澳升学顾问',
    ctDescribe: '专注内地生申请香港、澳门高校，熟悉面试与奖学金申请流程。',
    areaId: 440000,
  },
  {
    ctName: '赵文博',
    ctPosition: '专业规划讲师',
    ctDescribe: '讲授专业与职业发展课程，帮助考生了解热门专业的培养方向与就业前景。',
    areaId: 510000,
  },
  {
    ctName: '孙立新',
    ctPosition: '高考志愿规划师',
    ctDescribe: '十年志愿填报咨询经验，擅长分数段定位与冲稳保方案设计。',
    areaId: 420000,
  },
  {
    ctName: '周雅琴',
    ctPosition: '生涯教育讲师',
    ctDescribe: '在多所高中开设生涯规划课程，帮助学生发现兴趣与职业方向。',
    areaId: 420000,
  },
  {
    ctName: '吴海涛',
    ctPosition: '理工科专业顾问',
    ctDescribe: '毕业于华中科技大学，熟悉工科各专业的课程设置与就业去向。',
    areaId: 420000,
  },
  {
    ctName: '郑婉如',
    ctPosition: '医学类专业顾问',
    ctDescribe: '曾任医学院招生办老师，熟悉医学类专业的报考要求与培养年限。',
    areaId: 420000,
  },
  {
    ctName: '冯振宇',
    ctPosition: '军校与公安院校报考顾问',
    ctDescribe: '熟悉提前批军队院校、公安院校的政审、体检与面试流程。',
    areaId: 110000,
  },
  {
    ctName: '何静怡',
    ctPosition: '师范类专业顾问',
    ctDescribe: '长期关注公费师范生政策，擅长师范院校的报考与就业指导。',
    areaId: 110000,
  },
  {
    ctName: '许明辉',
    ctPosition: '高校招生政策研究员',
    ctDescribe: '跟踪全国高校招生章程变化，解读各省录取规则与批次设置。',
    areaId: 110000,
  },
  {
    ctName: '邓思远',
    ctPosition: '强基计划辅导老师',
    ctDescribe: '辅导学生参加强基计划与综合评价考核，熟悉各校测试形式。',
    areaId: 310000,
  },
  {
    ctName: '曹文静',
    ctPosition: '新高考选科顾问',
    ctDescribe: '熟悉"3+3"选科模式，帮助考生平衡学科优势与专业要求。',
    areaId: 310000,
  },
  {
    ctName: '彭建军',
    ctPosition: '艺术类报考顾问',
    ctDescribe: '熟悉艺术类专业统考与校考安排，擅长美术、音乐类志愿规划。',
    areaId: 310000,
  },
  {
    ctName: '谢丽华',
    ctPosition: '财经类专业顾问',
    ctDescribe: '曾在银行从业多年，熟悉经济、金融、会计等专业的发展前景。',
    areaId: 330000,
  },
  {
    ctName: '韩子健',
    ctPosition: '计算机类专业顾问',
    ctDescribe: '互联网企业技术负责人，了解计算机与人工智能专业的就业需求。',
    areaId: 330000,
  },
  {
    ctName: '唐慧敏',
    ctPosition: '中外合作办学顾问',
    ctDescribe: '熟悉中外合作办学项目的学费、学制与学位认证。',
    areaId: 320000,
  },
  {
    ctName: '蒋文涛',
    ctPosition: '高职院校报考顾问',
    ctDescribe: '熟悉高职专科院校的专业布局与单招、提前招生政策。',
    areaId: 320000,
  },
  {
    ctName: '罗晓峰',
    ctPosition: '港澳升学顾问',
    ctDescribe: '协助内地考生申请香港、澳门高校，熟悉面试与奖学金申请。',
    areaId: 440000,
  },
  {
    ctName: '宋佳宁',
    ctPosition: '语言类专业顾问',
    ctDescribe: '外语学院毕业，熟悉小语种专业的报考要求与升学路径。',
    areaId: 440000,
  },
  {
    ctName: '梁国华',
    ctPosition: '农林类专业顾问',
    ctDescribe: '熟悉农林院校的优势学科与定向培养政策。',
    areaId: 510000,
  },
  {
    ctName: '董雪梅',
    ctPosition: '心理咨询师',
    ctDescribe: '关注考生考前焦虑与家庭沟通，帮助考生以平和心态应考。',
    areaId: 510000,
  },
  {
    ctName: '范志远',
    ctPosition: '复读生规划顾问',
    ctDescribe: '为复读考生制定学习计划与志愿方案，熟悉往届生报考政策。',
    areaId: 610000,
  },
  {
    ctName: '袁春燕',
    ctPosition: '体育类报考顾问',
    ctDescribe: '熟悉体育类专业统考项目与评分标准，指导体育特长生报考。',
    areaId: 610000,
  },
];

/**
 * Position gives the id, the photo name and the sort number, so the first entry gets ctId 1 and a
 * photo path ending in /expert/1.svg. Reordering expertRows therefore changes which expert an id
 * points to.
 */
export const experts: ExpertRow[] = expertRows.map((e, i) => ({
  ...e,
  ctId: i + 1,
  ctPhoto: `${IMG_BASE}/expert/${i + 1}.svg`,
  ctSort: i + 1,
}));

// 2026-06-01 09:00:00 in Beijing time; the articles follow at intervals of a few days.
const BASE_SECONDS = 1780275600;
const DAY = 86400;

/**
 * Listed newest first. articleRows walks a reversed copy, so the last entry gets artId 1 and the
 * earliest time, and the first of the 14 gets artId 14. The tuple type is needed for entries to
 * fit the pair that add takes apart.
 */
const knowledge: Array<[title: string, body: string]> = [
  [
    '一文读懂新高考"3+1+2"选科模式',
    '<p>新高考改革后，考生需在物理、历史中选择一门，再从化学、生物、政治、地理中选择两门。</p><p>选科直接关系到报考专业的范围，建议结合兴趣、成绩与目标专业综合考虑。</p>',
  ],
  [
    '平行志愿怎么填？记住"冲稳保"三个字',
    '<p>平行志愿按照"分数优先、遵循志愿"的原则投档。</p><p>建议将志愿分为冲刺、稳妥、保底三档，梯度拉开，避免滑档。</p>',
  ],
  [
    '位次比分数更重要：如何用位次定位院校',
    '<p>每年试题难度不同，分数会有波动，而位次相对稳定。</p><p>用近三年同位次的录取情况来定位院校，结果更可靠。</p>',
  ],
  [
    '强基计划报名须知与时间节点',
    '<p>强基计划面向有志于服务国家重大战略需求且综合素质优秀的学生。</p><p>报名一般在四月进行，出分后参加高校组织的考核。</p>',
  ],
  [
    '专业调剂要不要服从？',
    '<p>服从专业调剂可以降低退档风险，但也可能被调到不喜欢的专业。</p><p>填报前请仔细阅读院校的招生章程与转专业政策。</p>',
  ],
  [
    '提前批次有哪些？适合哪些考生',
    '<p>提前批包括军队院校、公安院校、公费师范生等，录取早于本科批。</p><p>考生需满足政审、体检、面试等额外要求。</p>',
  ],
  [
    '高考体检常见问题汇总',
    '<p>体检结论会影响部分专业的报考，例如色觉异常的考生不宜报考化学、医学等专业。</p>',
  ],
  [
    '综合评价招生：成绩之外看什么',
    '<p>综合评价招生将高考成绩、学业水平考试成绩与高校测试成绩按比例合成。</p><p>有学科特长或社会实践经历的考生可以重点关注。</p>',
  ],
  ['如何查询历年院校分数线', '<p>在院校详情页可以查看近年各省的最低分、平均分与录取位次。</p>'],
  [
    '志愿填报中的"退档"是怎么回事',
    '<p>投档后因不服从调剂、体检不合格等原因被院校退回，称为退档。</p><p>退档后只能参加后续批次或征集志愿的录取。</p>',
  ],
  [
    '中外合作办学专业值得报吗',
    '<p>中外合作办学专业学费较高，但可获得国外优质教育资源。</p><p>报考前请核实项目是否经教育部批准。</p>',
  ],
  [
    '出分后第一周：志愿填报准备清单',
    '<p>整理成绩与位次、确定意向地区与专业、收集目标院校近三年录取数据。</p>',
  ],
  // Pasted from a partner site with its markup; neither list nor detail may run any of it.
  [
    '报考医学类专业前要了解的几件事',
    '<p>临床医学本科学制五年，毕业后还需参加住院医师规范化培训。</p><p onclick="alert(1)">部分医科大学对单科成绩有要求。</p><img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">查看原文</a>',
  ],
  // Published before its body was written.
  ['2027年高考报名时间汇总（持续更新）', ''],
];

/**
 * Numbered after the exam knowledge and in the order written, so these four get artId 15 to 18 and
 * the last one is the newest article of all.
 */
const contests: Array<[title: string, body: string]> = [
  ['2027年全国中学生数学奥林匹克竞赛报名通知', '<p>本届竞赛初赛将于九月举行，请各校组织学生按时报名。</p>'],
  [
    '2027年全国青少年信息学奥林匹克联赛赛程公布',
    '<p>本届联赛分为第一轮认证与第二轮认证两个阶段。</p><p>第一轮认证为笔试，于九月中旬在各省考点同时进行；第二轮认证为上机编程，于十月下旬举行。' +
      '获得省级一等奖的选手可参加省队选拔，优秀选手将代表本省参加全国决赛。请各校于八月底前完成报名信息的核对与上报。</p>',
  ],
  ['全国青少年科技创新大赛省级选拔赛结果公示', '<p>经专家评审，现将获奖名单予以公示，公示期为七天。</p>'],
  // The old site let editors paste markup as it came; the detail page must not run any of it.
  [
    '全国中学生物理竞赛复赛考场安排',
    '<p>复赛考场安排如下，请考生携带准考证按时到场。</p><img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">查看详情</a>',
  ],
];

/**
 * Builds the rows oldest first so that ids and times rise together, sorts them newest first, and
 * only then changes one time to milliseconds.
 */
function articleRows(): ArticleRow[] {
  const rows: ArticleRow[] = [];
  const add = (atId: number, [artTitle, artDescribe]: [string, string]) => {
    // Read before the push, so ids start at 1 and have no gaps. The time, image name and view
    // count all derive from it.
    const artId = rows.length + 1;
    // Three days per id: artId 13 gives 1780275600 + 39 * 86400 = 1783645200.
    const added = BASE_SECONDS + artId * 3 * DAY;
    rows.push({
      artId,
      atId,
      artTitle,
      artDescribe,
      artImg: `${IMG_BASE}/article/${artId}.svg`,
      artAddtime: added,
      artUpdatetime: added + DAY,
      artView: 100 + artId * 37,
    });
  };
  // Newest first, as the server lists them.
  for (const a of [...knowledge].reverse()) add(1, a);
  for (const a of contests) add(3, a);
  // Every row is still in seconds here, and distinct ids give distinct times, so the order is
  // fully determined: artId 18 comes first and artId 1 last.
  rows.sort((a, b) => b.artAddtime - a.artAddtime);
  // Imported with a millisecond time: the second exam-knowledge article.
  const imported = rows.filter((a) => a.atId === 1)[1];
  // Must stay after the sort, since a value a thousand times larger would move this row to the
  // top. The row is artId 13, whose time becomes 1783645200000. The index needs at least two
  // exam-knowledge articles; with fewer, this line would throw while the module loads.
  imported.artAddtime *= 1000;
  return rows;
}

/**
 * Built once at module load and shared by all importers, so a change to a row is seen everywhere.
 */
export const articles: ArticleRow[] = articleRows();

/**
 * Returns the shared row itself, not a copy, or undefined when no id matches.
 */
export function articleById(id: number | string): ArticleRow | undefined {
  // Comparing as text lets 7 and '7' both match without parsing; '07' or '7.0' finds nothing.
  return articles.find((a) => String(a.artId) === String(id));
}
