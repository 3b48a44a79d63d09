/**
 * Builders of the server's records, as the main API sends them, for the tests of every page that
 * shows them, and of the storage a sign-in leaves. Each takes what a test varies; the rest is
 * realistic and fixed.
 */
import { memoryStorage, platform, setPlatform } from '@/runtime/platform';
import type { Area, DictItem } from '@/utils/dict';
import type { Major } from '@/utils/major';
import type { University, UniversityLabel } from '@/utils/university';
import type { Article } from '@/utils/website';
import {
  readSignInRecord,
  signInKeys,
  storeCrmToken,
  storeImUser,
  storeLoginType,
  storeSession,
  type SignInRecord,
} from '@/utils/session';

/** A dictionary entry. */
export const dictItem = (
  dictValue: string,
  dictLabel: string,
  dictType = 'subject_type',
  over: Partial<DictItem> = {},
): DictItem => ({
  dictValue,
  dictLabel,
  dictType,
  dictCode: dictValue,
  dictSort: 0,
  cssClass: '',
  listClass: '',
  isDefault: 'N',
  status: '0',
  ...over,
});

/** A dictionary of `dictType` from [value, label] pairs, sorted in the given order. */
export const dictionary = (dictType: string, pairs: Array<[value: string, label: string]>): DictItem[] =>
  pairs.map(([value, text], i) => dictItem(value, text, dictType, { dictSort: i + 1 }));

/** The subject categories (`subject_type`). */
export const SUBJECTS = dictionary('subject_type', [
  ['1', '文科'],
  ['2', '理科'],
  ['3', '新高考'],
]);

/** A province of the area list. */
export const area = (areaId: number, areaName: string, areaPinyin = ''): Area => ({
  areaId,
  areaName,
  areaParentid: 0,
  areaDeep: 1,
  areaPinyin,
  areaSort: 1,
});

export const PROVINCES = [area(110000, '北京市', 'beijing'), area(420000, '湖北省', 'hubei')];

/** A university label (a badge). */
export const label = (
  labelId: number | string,
  labelImg = `/b/${labelId}.svg`,
  labelTitle = `L${labelId}`,
): UniversityLabel => ({ labelId, labelTitle, labelImg });

/** A university row as the lists send it. */
export const university = (usId: number, usName: string, over: Partial<University> = {}): University => ({
  usId,
  usName,
  usLogo: `/img/logo/${usId}.svg`,
  usLabels: '',
  usBelong: '教育部',
  usProperty: 1,
  usSort: usId,
  usHot: 0,
  isattention: 0,
  ...over,
});

/** A major; without a name when none is given (the server sends some so). */
export const major = (majorId: number, majorName?: string): Major =>
  majorName === undefined ? { majorId } : { majorId, majorName };

/** A category of the major tree: first-level ones list categories, second-level ones majors. */
export const category = (name: string, majorlist: unknown[]) => ({
  classifyinfo: { mclassifyName: name },
  majorlist,
});

/** An article as the website lists send it (times in Unix seconds, the body as HTML). */
export const article = (artId: number, artTitle = `文章${artId}`, over: Partial<Article> = {}): Article => ({
  artId,
  atId: 1,
  artTitle,
  artDescribe: `<p>${artTitle}的正文。</p>`,
  artImg: `/img/article/${artId}.svg`,
  artAddtime: 1780275600 + artId * 86400,
  artUpdatetime: 1780362000 + artId * 86400,
  ...over,
});

/** One step of an advisory workflow, as the advisory service sends it (not started, no material). */
export const serviceStep = (serviceStepId: number | string, over: Record<string, unknown> = {}) => ({
  serviceStepId,
  nodeInstanceId: `n-${serviceStepId}`,
  serviceName: `步骤${serviceStepId}`,
  stepStatus: 0,
  siAgree: '1',
  myApproval: '0',
  fileName: null,
  solutionIndexId: null,
  ...over,
});

/** The steps reply's `data` of one workflow. */
export const serviceFlow = (steps: unknown[], over: Record<string, unknown> = {}) => ({
  studentName: '李明',
  teacherName: '张老师',
  studentProvinceName: '湖北省',
  currentNode: 1,
  serviceStepVoList: steps,
  ...over,
});

/** One plan of a step's plan list, as the advisory service lists it. */
export const solutionSummary = (solutionIndexId: number | string, over: Record<string, unknown> = {}) => ({
  solutionIndexId,
  solutionName: `方案${solutionIndexId}`,
  countInstitution: 6,
  countProfession: 18,
  createTime: '2026-09-12 10:00:00',
  ...over,
});

/** One institution row of a plan's detail: the fields of every kind's table, and its majors. */
export const institution = (name: string, over: Record<string, unknown> = {}) => ({
  institutionName: name,
  institutionalArea: '上海',
  institutionCode: '1001',
  institutionType: '综合',
  enrollmentType: '公办',
  admissionType: '本科批',
  institutionalLevel: '985',
  administration: '教育部',
  professionalTitle: '计算机科学与技术',
  electiveSubject: '物理',
  firstInstitutionScore: '601',
  firstProfessionScore: '605',
  firstRanking: '3120',
  firstNumberPlans: '12',
  secondInstitutionScore: '598',
  secondProfessionScore: '603',
  secondRanking: '3300',
  secondNumberPlans: '10',
  numberPlans: '24',
  matchingProfession: '软件工程',
  isObey: '是',
  schoolLevel: '本科',
  schoolCategory: '公办',
  schoolSystem: '四年',
  charges: '5000元/年',
  firstYearsScore: '612',
  firstYearsRank: '2800',
  secondYearsScore: '608',
  secondYearsRank: '3050',
  thirdYearsScore: '605',
  thirdYearsRank: '3210',
  enrollmentPlans: '30',
  advantageSpecialty: '临床医学',
  admissionPrinciple: '分数优先',
  professionalPolicy: '不限单科',
  doctoralPoint: '45',
  masterDegree: '60',
  faculty: '院士12人',
  grade: 'A',
  firstYears: '2024',
  secondYears: '2023',
  thirdYears: '2022',
  solutionProfessionList: [{ professionName: '计算机科学与技术' }, { professionName: '软件工程' }],
  ...over,
});

/** A student's advisory profile sheet, as the plan detail delivers it. */
export const studentInformation = (over: Record<string, unknown> = {}) => ({
  studentName: '李明',
  sex: '男',
  nation: '汉族',
  attendingSchool: '武汉市第二中学',
  schoolRanking: '35',
  modifyDate: '2024-05-20T14:30:00.000+0800',
  estimatedPoints: '612',
  selectedSubjects: '物理/化学/生物',
  militaryAcademy: '否',
  police: '否',
  freeNormalSchool: '是',
  specialPlan: '国家专项',
  autonomousEnrollment: '否',
  branchSchool: '可以',
  sinoForeignCooperation: '不考虑',
  classes: '否',
  freeMedicalOrientation: '否',
  remark: '家长希望留在省内',
  ...over,
});

/** The first sample student, as the main API's sign-in answers for him. */
export const STUDENT = {
  userId: 7,
  token: 'main-token',
  userName: '李明',
  userMobile: '13912345678',
} as const satisfies SignInRecord;

/** A stored sign-in key. */
export type SignInKey = (typeof signInKeys)[number];

/**
 * What a test varies in a signed-in storage: fields of the user record the sign-in stores, any
 * values the server may send (its `userId` and `token` are stored beside it as well), and stored
 * keys set outright (a broken `userInfo` text, `loginType` "0", ...); a key given as undefined
 * is not stored.
 */
export type SignedInOver = { user?: Record<string, unknown> } & Partial<Record<SignInKey, unknown>>;

/**
 * The storage a mobile-number sign-in of `STUDENT` leaves (main API, advisory service and IM),
 * as `StartOptions.storage` takes it. Every key is written by the session functions the sign-in
 * page calls, in its order, so their names and stored form are always the ones the app reads.
 */
export function signedInStorage(over: SignedInOver = {}): Record<string, unknown> {
  const { user, ...set } = over;
  // Read as the sign-in reads its reply: a record no sign-in would store is a slip of the test.
  const record = readSignInRecord({ ...STUDENT, ...user });
  if (!record) throw new Error('a signed-in record needs a text token and a numeric user id');
  const store = memoryStorage();
  const was = platform();
  setPlatform({ ...was, storage: store });
  try {
    // In the sign-in page's order: the kind of account, the main-API record, the IM user name,
    // then the advisory token that its background sign-in brings.
    storeLoginType('1');
    storeSession(record);
    storeImUser(record.userMobile ?? '');
    storeCrmToken('crm-token');
  } finally {
    setPlatform(was);
  }
  const stored: Record<string, unknown> = {};
  for (const key of signInKeys) {
    const text = store.getItem(key);
    if (text !== null) stored[key] = JSON.parse(text);
  }
  for (const [key, value] of Object.entries(set)) {
    if (value === undefined) delete stored[key];
    else stored[key] = value;
  }
  return stored;
}
