/**
 * The advisers' plans of the sample workflows: for each step with a plan index, the plans drawn
 * up for it, and for each plan the institutions it lists, in the table of the workflow's
 * province. The student's profile sheet comes with every plan's detail.
 */

export type PlanKind = 'shanghai' | 'zhejiang' | 'general';

/**
 * The match is on the full province name with its suffix, so '上海市' gives 'shanghai' while '上海'
 * without the suffix, an empty string or another province falls through to 'general'. No input
 * throws.
 */
export function planKindOf(province: string): PlanKind {
  if (province === '上海市') return 'shanghai';
  if (province === '浙江省') return 'zhejiang';
  return 'general';
}

/**
 * The three tables have different columns, so the index signature leaves each of them as `unknown`
 * and a reader must narrow a value before using it. A misspelt column name therefore compiles and
 * reads as undefined. Just the major list is typed, and each table's row mapping has to supply it.
 */
export interface Institution {
  [field: string]: unknown;
  solutionProfessionList: Array<{ professionId: string; professionName: string }>;
}

export interface AdvisoryPlan {
  /**
   * Identifies the plan, not the step: `plansFor` builds it from the step's own index plus a
   * running number.
   */
  solutionIndexId: string;
  solutionName: string;
  /**
   * Tells which column set the rows in `institutions` have. It is a plain field, not a
   * discriminant of a union, so checking it does not narrow the row type.
   */
  kind: PlanKind;
  createTime: string;
  institutions: Institution[];
}

/**
 * Ids count up from `base`, and the callers space their bases ten apart, so ids stay distinct
 * within a table as long as a row lists at most ten majors. Shanghai's third row has base 31020,
 * which makes its second major '31021'. An empty list gives an empty array.
 */
const majors = (names: string[], base: number) =>
  names.map((professionName, i) => ({ professionId: String(base + i), professionName }));

/** Shanghai major groups: scores out of 660, one plan count per group. */
const shanghai: Institution[] = [
  [
    '复旦大学(01组)',
    '上海',
    '综合',
    '985',
    '物理',
    '618',
    '1650',
    '615',
    '1702',
    '36',
    ['经济学类', '数学类', '计算机科学与技术'],
  ],
  [
    '上海交通大学(02组)',
    '上海',
    '工科',
    '985',
    '物理',
    '621',
    '1420',
    '617',
    '1553',
    '42',
    ['工科试验班', '电子信息类', '机械类'],
  ],
  [
    '同济大学(03组)',
    '上海',
    '工科',
    '985',
    '物理',
    '603',
    '3870',
    '600',
    '4012',
    '55',
    ['土木类', '建筑类', '车辆工程'],
  ],
  [
    '华东师范大学(01组)',
    '上海',
    '师范',
    '985',
    '不限',
    '598',
    '4560',
    '594',
    '4890',
    '48',
    ['汉语言文学', '教育学类'],
  ],
  [
    '上海财经大学(02组)',
    '上海',
    '财经',
    '211',
    '不限',
    '600',
    '4205',
    '597',
    '4388',
    '40',
    ['金融学类', '会计学', '统计学'],
  ],
  [
    '华东理工大学(04组)',
    '上海',
    '理工',
    '211',
    '化学',
    '578',
    '8520',
    '574',
    '8960',
    '60',
    ['化学工程与工艺', '材料类'],
  ],
  [
    '上海大学(05组)',
    '上海',
    '综合',
    '211',
    '物理',
    '570',
    '10350',
    '566',
    '10980',
    '85',
    ['机械类', '计算机类', '自动化类'],
  ],
  ['东华大学(01组)', '上海', '理工', '211', '不限', '560', '12900', '557', '13510', '70', []],
].map(([name, area, type, level, subject, s1, r1, s2, r2, plans, list], i) => ({
  institutionName: name,
  institutionalArea: area,
  enrollmentType: type,
  admissionType: '本科普通批',
  institutionalLevel: level,
  electiveSubject: subject,
  firstInstitutionScore: s1,
  firstRanking: r1,
  secondInstitutionScore: s2,
  secondRanking: r2,
  matchingProfession: (list as string[])[0] ?? '纺织类',
  numberPlans: plans,
  isObey: i % 3 === 2 ? '否' : '是',
  solutionProfessionList: majors(list as string[], 31000 + i * 10),
}));

/** Zhejiang majors by institution: scores out of 750, a plan count per year. */
const zhejiang: Institution[] = [
  [
    '10335',
    '浙江大学',
    '杭州',
    '综合',
    '教育部',
    '985',
    '工科试验班(信息)',
    '物理',
    '672',
    '675',
    '2100',
    '120',
    '668',
    '670',
    '2350',
    '118',
    '全日制',
    '公办',
    '四年',
    '6000元/年',
  ],
  [
    '10337',
    '浙江工业大学',
    '杭州',
    '理工',
    '浙江省',
    '省重点',
    '计算机科学与技术',
    '物理',
    '620',
    '628',
    '16800',
    '90',
    '615',
    '622',
    '18200',
    '86',
    '全日制',
    '公办',
    '四年',
    '6300元/年',
  ],
  [
    '10336',
    '杭州电子科技大学',
    '杭州',
    '理工',
    '浙江省',
    '省重点',
    '电子信息工程',
    '物理',
    '626',
    '630',
    '14500',
    '110',
    '621',
    '625',
    '15900',
    '105',
    '全日制',
    '公办',
    '四年',
    '6300元/年',
  ],
  [
    '11646',
    '宁波大学',
    '宁波',
    '综合',
    '浙江省',
    '211',
    '临床医学',
    '化学',
    '612',
    '619',
    '21300',
    '60',
    '608',
    '614',
    '22800',
    '58',
    '全日制',
    '公办',
    '五年',
    '7000元/年',
  ],
  [
    '10345',
    '浙江师范大学',
    '金华',
    '师范',
    '浙江省',
    '省重点',
    '汉语言文学(师范)',
    '不限',
    '605',
    '611',
    '25600',
    '45',
    '600',
    '606',
    '27400',
    '42',
    '全日制',
    '公办',
    '四年',
    '5000元/年',
  ],
  [
    '10356',
    '中国计量大学',
    '杭州',
    '理工',
    '浙江省',
    '省重点',
    '测控技术与仪器',
    '物理',
    '590',
    '596',
    '34800',
    '75',
    '586',
    '590',
    '36900',
    '70',
    '全日制',
    '公办',
    '四年',
    '5800元/年',
  ],
].map((r, i) => ({
  institutionCode: r[0],
  institutionName: r[1],
  institutionalArea: r[2],
  institutionType: r[3],
  administration: r[4],
  institutionalLevel: r[5],
  professionalTitle: r[6],
  electiveSubject: r[7],
  firstInstitutionScore: r[8],
  firstProfessionScore: r[9],
  firstRanking: r[10],
  firstNumberPlans: r[11],
  secondInstitutionScore: r[12],
  secondProfessionScore: r[13],
  secondRanking: r[14],
  secondNumberPlans: r[15],
  schoolLevel: r[16],
  schoolCategory: r[17],
  schoolSystem: r[18],
  charges: r[19],
  solutionProfessionList: majors([r[6]], 33000 + i * 10),
}));

/** Other provinces (the sample's is Hubei): three years of admission score and lowest rank. */
/** Score and lowest rank of one year. */
type YearLine = [score: string, rank: string];
/**
 * The labels are documentation only: values are matched to columns by position, and swapping two
 * neighbouring strings still compiles. The order must stay in step with the destructuring in
 * `general`. Typing the rows as a tuple keeps the year pairs and the major list apart from the
 * plain strings, so no casts are needed there, unlike in the Shanghai table.
 */
type GeneralRow = [
  name: string,
  area: string,
  type: string,
  level: string,
  batch: string,
  first: YearLine,
  second: YearLine,
  third: YearLine,
  plans: string,
  advantage: string,
  principle: string,
  policy: string,
  doctor: string,
  master: string,
  faculty: string,
  grade: string,
  majors: string[],
];

/**
 * The year pairs run newest first, since `withYears` labels the first of them with the latest
 * year. A row may leave its major list empty, but its advantage discipline then also serves as the
 * matching major.
 */
const generalRows: GeneralRow[] = [
  [
    '武汉大学',
    '湖北武汉',
    '综合',
    '985/211',
    '本科一批',
    ['642', '3150'],
    ['638', '3420'],
    ['635', '3610'],
    '260',
    '测绘科学与技术',
    '平行志愿，分数优先',
    '不设单科成绩要求',
    '42',
    '57',
    '两院院士19人',
    'A',
    ['测绘工程', '遥感科学与技术', '法学'],
  ],
  [
    '华中科技大学',
    '湖北武汉',
    '理工',
    '985/211',
    '本科一批',
    ['645', '2860'],
    ['641', '3100'],
    ['637', '3390'],
    '310',
    '光学工程',
    '平行志愿，分数优先',
    '外语限英语',
    '45',
    '58',
    '两院院士18人',
    'A',
    ['光电信息科学与工程', '临床医学', '计算机科学与技术'],
  ],
  [
    '武汉理工大学',
    '湖北武汉',
    '理工',
    '211',
    '本科一批',
    ['610', '11800'],
    ['606', '12500'],
    ['603', '13100'],
    '420',
    '材料科学与工程',
    '专业级差3分',
    '不设单科成绩要求',
    '19',
    '45',
    '院士4人',
    'B+',
    ['材料科学与工程', '车辆工程'],
  ],
  [
    '华中师范大学',
    '湖北武汉',
    '师范',
    '211',
    '本科一批',
    ['608', '12600'],
    ['604', '13300'],
    ['600', '14200'],
    '280',
    '教育学',
    '平行志愿，分数优先',
    '师范专业需面试',
    '27',
    '48',
    '国家级教学名师5人',
    'B',
    ['汉语言文学', '心理学'],
  ],
  [
    '中南财经政法大学',
    '湖北武汉',
    '财经',
    '211',
    '本科一批',
    ['612', '11100'],
    ['608', '11900'],
    ['605', '12600'],
    '350',
    '法学',
    '平行志愿，分数优先',
    '外语限英语',
    '11',
    '27',
    '文科资深教授6人',
    'B+',
    [],
  ],
  [
    '湖北大学',
    '湖北武汉',
    '综合',
    '省属重点',
    '本科二批',
    ['575', '29800'],
    ['570', '31500'],
    ['566', '33200'],
    '600',
    '材料化学',
    '专业志愿清',
    '不设单科成绩要求',
    '5',
    '30',
    '院士1人',
    'C',
    ['材料化学', '化学'],
  ],
];

/**
 * The row index sets the base of the major ids, so inserting or reordering rows changes the ids of
 * the rows after it. The sixth row starts at 42050.
 */
const general: Institution[] = generalRows.map((r, i) => {
  const [
    name,
    area,
    type,
    level,
    batch,
    y1,
    y2,
    y3,
    plans,
    advantage,
    principle,
    policy,
    doctor,
    master,
    faculty,
    grade,
    list,
  ] = r;
  // Each year pair is split into a score and a rank column. With no majors listed,
  // `matchingProfession` falls back to the advantage discipline: the fifth row, whose list is
  // empty, gets '法学'.
  return {
    institutionName: name,
    institutionalArea: area,
    institutionType: type,
    institutionalLevel: level,
    admissionType: batch,
    firstYearsScore: y1[0],
    firstYearsRank: y1[1],
    secondYearsScore: y2[0],
    secondYearsRank: y2[1],
    thirdYearsScore: y3[0],
    thirdYearsRank: y3[1],
    enrollmentPlans: plans,
    advantageSpecialty: advantage,
    matchingProfession: list[0] ?? advantage,
    admissionPrinciple: principle,
    professionalPolicy: policy,
    doctoralPoint: doctor,
    masterDegree: master,
    faculty,
    grade,
    solutionProfessionList: majors(list, 42000 + i * 10),
  };
});

/**
 * The keys are the plan kinds themselves, so adding a kind to `PlanKind` fails to compile until it
 * has a table here.
 */
const institutionsOf: Record<PlanKind, Institution[]> = { shanghai, zhejiang, general };

/**
 * The years of the score columns go on every row; the service takes them from the plan's
 * own year settings, so a row carried over from an older plan keeps that plan's years.
 */
function withYears(rows: Institution[]): Institution[] {
  // Each row is copied, because the same table row appears in several plans and must not take one
  // plan's years into another. The copy is shallow, so the major lists are still shared with the
  // tables. In a list of three or more, the last row gets the older years; a shorter list has the
  // newer years throughout.
  return rows.map((row, i) =>
    i === rows.length - 1 && rows.length > 2
      ? { ...row, firstYears: '2022', secondYears: '2021', thirdYears: '2020' }
      : { ...row, firstYears: '2025', secondYears: '2024', thirdYears: '2023' },
  );
}

/**
 * The length of this list also sets when `plansFor` starts a new round of names.
 */
const planNames = ['冲刺方案', '稳妥方案', '保底方案', '专业优先方案', '城市优先方案', '综合评价方案'];

/** `count` plans for the step of plan index `stepIndexId`, each listing three to six institutions. */
function plansFor(stepIndexId: string, kind: PlanKind, count: number): AdvisoryPlan[] {
  const all = institutionsOf[kind];
  return Array.from({ length: count }, (_, n) => {
    // Sizes cycle 3, 4, 5, 6 and then start again at 3.
    const size = 3 + (n % 4);
    // Each plan takes a run of neighbouring rows starting at its own index and wrapping at the
    // table's end. Shanghai's seventh plan (n = 6) has size 5 and takes rows 6, 7, 0, 1 and 2 of
    // eight. Capping the length at the table size keeps an institution from appearing twice in one
    // plan.
    const rows = Array.from({ length: Math.min(size, all.length) }, (_, k) => all[(n + k) % all.length]);
    // Plans 1 to 6 are round 0 and keep the bare name; the seventh is round 1 and reuses the first
    // name with '（第2版）' added, so names stay distinct within a step.
    const round = Math.floor(n / planNames.length);
    // For step '3101' the first plan's id is '310101' and the twelfth's '310112'. The day runs
    // from 10 to 27 and then repeats, which keeps the date valid for any count.
    return {
      solutionIndexId: `${stepIndexId}${String(n + 1).padStart(2, '0')}`,
      solutionName: planNames[n % planNames.length] + (round ? `（第${round + 1}版）` : ''),
      kind,
      createTime: `2026-09-${String(10 + (n % 18)).padStart(2, '0')} 09:30:00`,
      institutions: withYears(rows),
    };
  });
}

/** The plans of 李明's steps, by the step's plan index (`solutionIndexId` of the step). */
export function samplePlans(): Array<[stepIndexId: string, plans: AdvisoryPlan[]]> {
  // Plans are built afresh on each call, so two stores filled by `seed` do not share plan or row
  // objects. The kind is given by hand here, not derived through `planKindOf`, and has to suit the
  // province of the step's workflow. Twelve plans for '3101' are enough to reach the second round
  // of names.
  return [
    ['3101', plansFor('3101', 'shanghai', 12)],
    ['3102', plansFor('3102', 'shanghai', 2)],
    ['3301', plansFor('3301', 'zhejiang', 2)],
    ['3302', plansFor('3302', 'zhejiang', 3)],
    ['3300', plansFor('3300', 'zhejiang', 1)],
    ['4201', plansFor('4201', 'general', 2)],
    ['4202', plansFor('4202', 'general', 1)],
    ['4203', plansFor('4203', 'general', 3)],
  ];
}

/** The advisory profile sheet of each sample student, by advisory login name. */
export function sampleProfiles(): Array<[loginName: string, sheet: Record<string, string>]> {
  // `seed` files each sheet under its login name, so the key must equal the advisory account's
  // login name. Every value is text, including the rank and the estimated score. The other sample
  // accounts have no sheet.
  return [
    [
      '13912345678',
      {
        studentName: '李明',
        sex: '男',
        nation: '汉族',
        attendingSchool: '武汉市第二中学',
        schoolRanking: '35',
        modifyDate: '2026-09-08T14:30:00.000+0800',
        estimatedPoints: '612',
        selectedSubjects: '物理/化学/生物',
        militaryAcademy: '否',
        police: '否',
        freeNormalSchool: '可以考虑',
        specialPlan: '国家专项',
        autonomousEnrollment: '否',
        branchSchool: '可以',
        sinoForeignCooperation: '不考虑',
        classes: '否',
        freeMedicalOrientation: '否',
        remark: '家长希望留在长三角或湖北',
      },
    ],
  ];
}
