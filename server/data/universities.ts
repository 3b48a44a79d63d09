import { areaById } from './areas.ts';
import { majorById } from './majors.ts';

/**
 * One university of the stand-in, with every field the app's lists, filters and detail page
 * read. The filter fields `usArttype` (comma-separated `us_arttype` values the university admits)
 * and `usLine` (`mclassify_line` value), `classifyId` and `propertyId` are what the list request
 * filters on; `usProvinceid` is the `areaId` of its province.
 */
export interface UniversityRow {
  usId: number;
  usName: string;
  usEnglishname: string;
  usLogo: string;
  usBackgroundimg: string;
  /** `labelId`s of `universityLabels`, comma-separated. */
  usLabels: string;
  usBelong: string;
  /** 1 公办, 2 民办, 3 合作办学. */
  usProperty: number;
  /** National rank. */
  usSort: number;
  usHot: number;
  /** Founding date, Unix seconds (before 1970 these are negative). */
  usAddtime: number;
  usProvinceid: number;
  usProvincename: string;
  usCityname: string;
  classifyId: number;
  classifyname: string;
  propertyId: number;
  usLine: number;
  usArttype: string;
  usDoctor: number;
  usMasternum: number;
  usWebsite: string;
  /** The introduction as HTML, for the detail page. */
  usIntroduce: string;
}

/** `/api/University/GetKUniversitylabelList`: the feature labels (badges). */
export interface UniversityLabelRow {
  labelId: number;
  labelTitle: string;
  labelSubtitle: string;
  labelImg: string;
  labelSort: number;
  labelStatus: number;
}

/** `/api/University/GetUniversityclassifyList`. */
export interface UniversityClassifyRow {
  classifyId: number;
  classifyName: string;
}

/** `/api/University/GetUniversitypropertyList`. */
export interface UniversityPropertyRow {
  propertyId: number;
  propertyName: string;
}

/** Where the stand-in serves its generated pictures (see server/routes/university.ts). */
export const IMG_BASE = '/main/img';

const labelTitles = [
  '985工程',
  '211工程',
  '双一流',
  '研究生院',
  '强基计划',
  '卓越工程师',
  '卓越医生',
  '国家示范高职',
];
export const universityLabels: UniversityLabelRow[] = labelTitles.map((labelTitle, i) => ({
  labelId: i + 1,
  labelTitle,
  labelSubtitle: '',
  labelImg: `${IMG_BASE}/label/${i + 1}.svg`,
  labelSort: i + 1,
  labelStatus: 1,
}));

const classifyNames = [
  '综合类',
  '理工类',
  '师范类',
  '医药类',
  '财经类',
  '政法类',
  '农林类',
  '语言类',
  '艺术类',
  '民族类',
  '体育类',
  '军事类',
];
export const universityClassifies: UniversityClassifyRow[] = classifyNames.map((classifyName, i) => ({
  classifyId: i + 1,
  classifyName,
}));

export const universityProperties: UniversityPropertyRow[] = [
  { propertyId: 1, propertyName: '教育部直属' },
  { propertyId: 2, propertyName: '中央部委直属' },
  { propertyId: 3, propertyName: '省部共建' },
  { propertyId: 4, propertyName: '地方院校' },
  { propertyId: 5, propertyName: '军队院校' },
];

type Tier = '985' | '211' | '';
// name, English name, province areaId, city, authority, classifyId (1-based), founding year, tier,
// usProperty, usLine, admitted candidate types
type Seed = [string, string, number, string, string, number, number, Tier, number, number, string];

// In national-rank order: the position in this table is `usSort`.
const seeds: Seed[] = [
  ['清华大学', 'Tsinghua University', 110000, '北京', '教育部', 2, 1911, '985', 1, 1, '1,2'],
  ['北京大学', 'Peking University', 110000, '北京', '教育部', 1, 1898, '985', 1, 1, '1,2'],
  ['浙江大学', 'Zhejiang University', 330000, '杭州', '教育部', 1, 1897, '985', 1, 1, '1,2'],
  ['上海交通大学', 'Shanghai Jiao Tong University', 310000, '上海', '教育部', 1, 1896, '985', 1, 1, '1'],
  ['复旦大学', 'Fudan University', 310000, '上海', '教育部', 1, 1905, '985', 1, 1, '1'],
  ['南京大学', 'Nanjing University', 320000, '南京', '教育部', 1, 1902, '985', 1, 1, '1'],
  [
    '中国科学技术大学',
    'University of Science and Technology of China',
    340000,
    '合肥',
    '中国科学院',
    2,
    1958,
    '985',
    1,
    1,
    '1',
  ],
  [
    '华中科技大学',
    'Huazhong University of Science and Technology',
    420000,
    '武汉',
    '教育部',
    2,
    1952,
    '985',
    1,
    1,
    '1',
  ],
  ['武汉大学', 'Wuhan University', 420000, '武汉', '教育部', 1, 1893, '985', 1, 1, '1,2'],
  ['中山大学', 'Sun Yat-sen University', 440000, '广州', '教育部', 1, 1924, '985', 1, 1, '1'],
  ['西安交通大学', "Xi'an Jiaotong University", 610000, '西安', '教育部', 1, 1896, '985', 1, 1, '1'],
  [
    '哈尔滨工业大学',
    'Harbin Institute of Technology',
    230000,
    '哈尔滨',
    '工业和信息化部',
    2,
    1920,
    '985',
    1,
    1,
    '1',
  ],
  ['四川大学', 'Sichuan University', 510000, '成都', '教育部', 1, 1896, '985', 1, 1, '1,2'],
  ['北京航空航天大学', 'Beihang University', 110000, '北京', '工业和信息化部', 2, 1952, '985', 1, 1, '1'],
  ['中国人民大学', 'Renmin University of China', 110000, '北京', '教育部', 1, 1937, '985', 1, 1, '1'],
  ['同济大学', 'Tongji University', 310000, '上海', '教育部', 2, 1907, '985', 1, 1, '1,2'],
  ['南开大学', 'Nankai University', 120000, '天津', '教育部', 1, 1919, '985', 1, 1, '1'],
  ['北京师范大学', 'Beijing Normal University', 110000, '北京', '教育部', 3, 1902, '985', 1, 1, '1,2'],
  ['东南大学', 'Southeast University', 320000, '南京', '教育部', 1, 1902, '985', 1, 1, '1,2'],
  ['天津大学', 'Tianjin University', 120000, '天津', '教育部', 2, 1895, '985', 1, 1, '1'],
  [
    '北京理工大学',
    'Beijing Institute of Technology',
    110000,
    '北京',
    '工业和信息化部',
    2,
    1940,
    '985',
    1,
    1,
    '1',
  ],
  ['厦门大学', 'Xiamen University', 350000, '厦门', '教育部', 1, 1921, '985', 1, 1, '1,2'],
  ['山东大学', 'Shandong University', 370000, '济南', '教育部', 1, 1901, '985', 1, 1, '1,2'],
  ['中南大学', 'Central South University', 430000, '长沙', '教育部', 1, 2000, '985', 1, 1, '1'],
  ['吉林大学', 'Jilin University', 220000, '长春', '教育部', 1, 1946, '985', 1, 1, '1,2,3'],
  [
    '华南理工大学',
    'South China University of Technology',
    440000,
    '广州',
    '教育部',
    2,
    1952,
    '985',
    1,
    1,
    '1,2',
  ],
  [
    '西北工业大学',
    'Northwestern Polytechnical University',
    610000,
    '西安',
    '工业和信息化部',
    2,
    1938,
    '985',
    1,
    1,
    '1',
  ],
  ['大连理工大学', 'Dalian University of Technology', 210000, '大连', '教育部', 2, 1949, '985', 1, 1, '1'],
  [
    '电子科技大学',
    'University of Electronic Science and Technology of China',
    510000,
    '成都',
    '教育部',
    2,
    1956,
    '985',
    1,
    1,
    '1',
  ],
  ['华东师范大学', 'East China Normal University', 310000, '上海', '教育部', 3, 1951, '985', 1, 1, '1,2,3'],
  ['重庆大学', 'Chongqing University', 500000, '重庆', '教育部', 1, 1929, '985', 1, 1, '1,2'],
  ['湖南大学', 'Hunan University', 430000, '长沙', '教育部', 1, 1926, '985', 1, 1, '1'],
  ['中国农业大学', 'China Agricultural University', 110000, '北京', '教育部', 7, 1905, '985', 1, 1, '1'],
  ['东北大学', 'Northeastern University', 210000, '沈阳', '教育部', 2, 1923, '985', 1, 1, '1'],
  ['兰州大学', 'Lanzhou University', 620000, '兰州', '教育部', 1, 1909, '985', 1, 1, '1'],
  ['中国海洋大学', 'Ocean University of China', 370000, '青岛', '教育部', 1, 1924, '985', 1, 1, '1'],
  [
    '中国人民解放军国防科技大学',
    'National University of Defense Technology',
    430000,
    '长沙',
    '中央军委',
    12,
    1953,
    '985',
    1,
    1,
    '1',
  ],
  ['西北农林科技大学', 'Northwest A&F University', 610000, '杨凌', '教育部', 7, 1934, '985', 1, 1, '1'],
  ['中央民族大学', 'Minzu University of China', 110000, '北京', '国家民委', 10, 1941, '985', 1, 1, '1,2'],
  [
    '北京邮电大学',
    'Beijing University of Posts and Telecommunications',
    110000,
    '北京',
    '教育部',
    2,
    1955,
    '211',
    1,
    1,
    '1',
  ],
  [
    '上海财经大学',
    'Shanghai University of Finance and Economics',
    310000,
    '上海',
    '教育部',
    5,
    1917,
    '211',
    1,
    1,
    '1',
  ],
  [
    '中国政法大学',
    'China University of Political Science and Law',
    110000,
    '北京',
    '教育部',
    6,
    1952,
    '211',
    1,
    1,
    '1',
  ],
  [
    '北京外国语大学',
    'Beijing Foreign Studies University',
    110000,
    '北京',
    '教育部',
    8,
    1941,
    '211',
    1,
    1,
    '1',
  ],
  ['苏州大学', 'Soochow University', 320000, '苏州', '江苏省', 1, 1900, '211', 1, 1, '1,2,3'],
  ['郑州大学', 'Zhengzhou University', 410000, '郑州', '河南省', 1, 1956, '211', 1, 1, '1,2,3'],
  ['东北师范大学', 'Northeast Normal University', 220000, '长春', '教育部', 3, 1946, '211', 1, 1, '1,2'],
  ['云南大学', 'Yunnan University', 530000, '昆明', '云南省', 1, 1922, '211', 1, 1, '1'],
  ['南昌大学', 'Nanchang University', 360000, '南昌', '江西省', 1, 1940, '211', 1, 1, '1,2'],
  ['广西大学', 'Guangxi University', 450000, '南宁', '广西壮族自治区', 1, 1928, '211', 1, 1, '1'],
  ['安徽大学', 'Anhui University', 340000, '合肥', '安徽省', 1, 1928, '211', 1, 1, '1'],
  ['福州大学', 'Fuzhou University', 350000, '福州', '福建省', 2, 1958, '211', 1, 1, '1'],
  ['辽宁大学', 'Liaoning University', 210000, '沈阳', '辽宁省', 1, 1948, '211', 1, 1, '1'],
  ['河北工业大学', 'Hebei University of Technology', 120000, '天津', '河北省', 2, 1903, '211', 1, 1, '1'],
  ['太原理工大学', 'Taiyuan University of Technology', 140000, '太原', '山西省', 2, 1902, '211', 1, 1, '1'],
  ['贵州大学', 'Guizhou University', 520000, '贵阳', '贵州省', 1, 1902, '211', 1, 1, '1,2'],
  ['新疆大学', 'Xinjiang University', 650000, '乌鲁木齐', '新疆维吾尔自治区', 1, 1924, '211', 1, 1, '1'],
  ['内蒙古大学', 'Inner Mongolia University', 150000, '呼和浩特', '内蒙古自治区', 1, 1957, '211', 1, 1, '1'],
  ['海南大学', 'Hainan University', 460000, '海口', '海南省', 1, 1958, '211', 1, 1, '1'],
  ['宁夏大学', 'Ningxia University', 640000, '银川', '宁夏回族自治区', 1, 1958, '211', 1, 1, '1'],
  ['青海大学', 'Qinghai University', 630000, '西宁', '青海省', 1, 1958, '211', 1, 1, '1'],
  ['西藏大学', 'Tibet University', 540000, '拉萨', '西藏自治区', 1, 1951, '211', 1, 1, '1,2'],
  ['石河子大学', 'Shihezi University', 650000, '石河子', '新疆生产建设兵团', 1, 1949, '211', 1, 1, '1'],
  ['中央音乐学院', 'Central Conservatory of Music', 110000, '北京', '教育部', 9, 1950, '211', 1, 1, '2'],
  ['北京体育大学', 'Beijing Sport University', 110000, '北京', '国家体育总局', 11, 1953, '211', 1, 1, '1,3'],
  ['中央美术学院', 'Central Academy of Fine Arts', 110000, '北京', '教育部', 9, 1918, '', 1, 1, '2'],
  ['首都医科大学', 'Capital Medical University', 110000, '北京', '北京市', 4, 1960, '', 1, 1, '1'],
  ['南方医科大学', 'Southern Medical University', 440000, '广州', '广东省', 4, 1951, '', 1, 1, '1'],
  ['深圳大学', 'Shenzhen University', 440000, '深圳', '广东省', 1, 1983, '', 1, 1, '1,2,3'],
  ['浙江工业大学', 'Zhejiang University of Technology', 330000, '杭州', '浙江省', 2, 1953, '', 1, 1, '1,2'],
  ['河北大学', 'Hebei University', 130000, '保定', '河北省', 1, 1921, '', 1, 1, '1,2,3'],
  ['山西大学', 'Shanxi University', 140000, '太原', '山西省', 1, 1902, '', 1, 1, '1,2'],
  ['黑龙江大学', 'Heilongjiang University', 230000, '哈尔滨', '黑龙江省', 1, 1941, '', 1, 1, '1,2'],
  ['香港大学', 'The University of Hong Kong', 810000, '香港', '香港特别行政区', 1, 1911, '', 1, 1, '1'],
  [
    '香港科技大学',
    'The Hong Kong University of Science and Technology',
    810000,
    '香港',
    '香港特别行政区',
    2,
    1991,
    '',
    1,
    1,
    '1',
  ],
  [
    '香港中文大学（深圳）',
    'The Chinese University of Hong Kong, Shenzhen',
    440000,
    '深圳',
    '广东省',
    1,
    2014,
    '',
    3,
    1,
    '1',
  ],
  ['上海纽约大学', 'New York University Shanghai', 310000, '上海', '上海市', 1, 2012, '', 3, 1, '1'],
  [
    '宁波诺丁汉大学',
    'University of Nottingham Ningbo China',
    330000,
    '宁波',
    '浙江省',
    1,
    2004,
    '',
    3,
    1,
    '1',
  ],
  [
    '西交利物浦大学',
    "Xi'an Jiaotong-Liverpool University",
    320000,
    '苏州',
    '江苏省',
    1,
    2006,
    '',
    3,
    1,
    '1,2',
  ],
  [
    '北京师范大学-香港浸会大学联合国际学院',
    'Beijing Normal University-Hong Kong Baptist University United International College',
    440000,
    '珠海',
    '广东省',
    1,
    2005,
    '',
    3,
    1,
    '1,2',
  ],
  ['澳门大学', 'University of Macau', 820000, '澳门', '澳门特别行政区', 1, 1981, '', 1, 1, '1'],
  [
    '澳门科技大学',
    'Macau University of Science and Technology',
    820000,
    '澳门',
    '澳门特别行政区',
    1,
    2000,
    '',
    2,
    1,
    '1,2',
  ],
  ['西湖大学', 'Westlake University', 330000, '杭州', '浙江省', 2, 2018, '', 2, 1, '1'],
  ['武汉东湖学院', 'Wuhan Donghu University', 420000, '武汉', '湖北省', 1, 2000, '', 2, 1, '1,2'],
  ['北京城市学院', 'Beijing City University', 110000, '北京', '北京市', 1, 1984, '', 2, 1, '1,2,3'],
  ['深圳职业技术学院', 'Shenzhen Polytechnic', 440000, '深圳', '深圳市', 2, 1993, '', 1, 2, '1,2'],
  ['金华职业技术学院', 'Jinhua Polytechnic', 330000, '金华', '浙江省', 2, 1994, '', 1, 2, '1,3'],
  ['北京电子科技职业学院', 'Beijing Polytechnic', 110000, '北京', '北京市', 2, 2000, '', 1, 2, '1'],
  [
    '新疆生产建设兵团兴新职业技术学院',
    'Xingxin Vocational and Technical College of XPCC',
    650000,
    '乌鲁木齐',
    '新疆生产建设兵团',
    2,
    2004,
    '',
    1,
    2,
    '1',
  ],
  ['无锡职业技术学院', 'Wuxi Institute of Technology', 320000, '无锡', '江苏省', 2, 1959, '', 1, 2, '1'],
  ['天津职业大学', 'Tianjin Vocational Institute', 120000, '天津', '天津市', 2, 1982, '', 1, 2, '1,3'],
  [
    '南京工业职业技术大学',
    'Nanjing Vocational University of Industry Technology',
    320000,
    '南京',
    '江苏省',
    2,
    1918,
    '',
    1,
    2,
    '1',
  ],
  [
    '浙江机电职业技术学院',
    'Zhejiang Institute of Mechanical and Electrical Engineering',
    330000,
    '杭州',
    '浙江省',
    2,
    1958,
    '',
    1,
    2,
    '1',
  ],
  [
    '山东商业职业技术学院',
    'Shandong Institute of Commerce and Technology',
    370000,
    '济南',
    '山东省',
    2,
    1958,
    '',
    1,
    2,
    '1,2',
  ],
  ['长沙民政职业技术学院', 'Changsha Social Work College', 430000, '长沙', '湖南省', 2, 1984, '', 1, 2, '1'],
  [
    '重庆电子工程职业学院',
    'Chongqing College of Electronic Engineering',
    500000,
    '重庆',
    '重庆市',
    2,
    1965,
    '',
    1,
    2,
    '1',
  ],
  [
    '广东轻工职业技术学院',
    'Guangdong Industry Polytechnic',
    440000,
    '广州',
    '广东省',
    2,
    1933,
    '',
    1,
    2,
    '1,3',
  ],
  // Hong Kong and Macao universities enrolling mainland students, after the mainland ones.
  [
    '香港中文大学',
    'The Chinese University of Hong Kong',
    810000,
    '香港',
    '香港特别行政区',
    1,
    1963,
    '',
    1,
    1,
    '1,2',
  ],
  [
    '香港理工大学',
    'The Hong Kong Polytechnic University',
    810000,
    '香港',
    '香港特别行政区',
    2,
    1937,
    '',
    1,
    1,
    '1',
  ],
  ['香港城市大学', 'City University of Hong Kong', 810000, '香港', '香港特别行政区', 2, 1984, '', 1, 1, '1'],
  [
    '香港浸会大学',
    'Hong Kong Baptist University',
    810000,
    '香港',
    '香港特别行政区',
    1,
    1956,
    '',
    1,
    1,
    '1,2',
  ],
  ['岭南大学', 'Lingnan University', 810000, '香港', '香港特别行政区', 1, 1967, '', 1, 1, '1,2'],
  [
    '香港教育大学',
    'The Education University of Hong Kong',
    810000,
    '香港',
    '香港特别行政区',
    3,
    1994,
    '',
    1,
    1,
    '1,2',
  ],
  [
    '香港都会大学（原香港公开大学）',
    'Hong Kong Metropolitan University',
    810000,
    '香港',
    '香港特别行政区',
    1,
    1989,
    '',
    2,
    1,
    '1,2',
  ],
  [
    '澳门理工大学',
    'Macao Polytechnic University',
    820000,
    '澳门',
    '澳门特别行政区',
    2,
    1991,
    '',
    1,
    1,
    '1,2',
  ],
  ['澳门城市大学', 'City University of Macau', 820000, '澳门', '澳门特别行政区', 1, 1981, '', 2, 1, '1,2'],
  ['澳门旅游大学', 'Macao University of Tourism', 820000, '澳门', '澳门特别行政区', 5, 1995, '', 1, 1, '1,2'],
  ['圣若瑟大学', 'University of Saint Joseph', 820000, '澳门', '澳门特别行政区', 1, 1996, '', 2, 1, '1,2'],
];

/**
 * The planning pages ask by the main API's own region numbers (32 Hong Kong, 33 Macao), not by
 * area code. Its count is every degree-granting institution of the region, of which the
 * catalogue lists only those that enrol mainland students, so `total` exceeds the rows.
 */
export const planningRegions: Record<string, { areaId: number; institutions: number }> = {
  '32': { areaId: 810000, institutions: 22 },
  '33': { areaId: 820000, institutions: 10 },
};

const centralMinistries = new Set(['工业和信息化部', '中国科学院', '国家民委', '国家体育总局']);

function labelsOf(tier: Tier, rank: number, classifyId: number, line: number): string {
  const ids: number[] = [];
  if (tier === '985') ids.push(1, 2, 3);
  else if (tier === '211') ids.push(2, 3);
  if (tier === '985' && rank <= 30) ids.push(4);
  if (tier === '985') ids.push(5);
  if (classifyId === 2 && tier !== '') ids.push(6);
  if (classifyId === 4 || (tier === '985' && classifyId === 1 && rank <= 12)) ids.push(7);
  if (line === 2 && rank % 2 === 0) ids.push(8);
  return ids.join(',');
}

function propertyOf(belong: string, tier: Tier): number {
  if (belong === '教育部') return 1;
  if (belong === '中央军委') return 5;
  if (centralMinistries.has(belong)) return 2;
  return tier === '211' ? 3 : 4;
}

// A deterministic heat that falls with the rank, so the sample holds values on both sides of
// 10000 (the card shows 10000 and more in 万).
function heatOf(rank: number): number {
  return Math.round(320000 / Math.pow(rank, 1.1)) + ((rank * 7919) % 997);
}

function secondsOf(year: number): number {
  return Math.floor(Date.UTC(year, 8, 1) / 1000) - 8 * 3600;
}

function build(seed: Seed, index: number): UniversityRow {
  const [
    usName,
    usEnglishname,
    usProvinceid,
    usCityname,
    usBelong,
    classifyId,
    founded,
    tier,
    usProperty,
    usLine,
    usArttype,
  ] = seed;
  const usId = index + 1;
  const rank = index + 1;
  const doctor =
    tier === '985' ? 40 - (rank % 17) : tier === '211' ? 18 - (rank % 9) : usLine === 1 ? rank % 5 : 0;
  const master =
    tier === '985' ? 55 - (rank % 13) : tier === '211' ? 32 - (rank % 11) : usLine === 1 ? 6 + (rank % 9) : 0;
  return {
    usId,
    usName,
    usEnglishname,
    usLogo: `${IMG_BASE}/logo/${usId}.svg`,
    usBackgroundimg: `${IMG_BASE}/bg/${usId}.svg`,
    usLabels: labelsOf(tier, rank, classifyId, usLine),
    usBelong,
    usProperty,
    usSort: rank,
    usHot: heatOf(rank),
    usAddtime: secondsOf(founded),
    usProvinceid,
    usProvincename: areaById(usProvinceid)?.areaName ?? '',
    usCityname,
    classifyId,
    classifyname: classifyNames[classifyId - 1],
    propertyId: propertyOf(usBelong, tier),
    usLine,
    usArttype,
    usDoctor: Math.max(0, doctor),
    usMasternum: Math.max(0, master),
    usWebsite: `https://www.example.edu.cn/${usId}`,
    usIntroduce:
      `<p>${usName}（${usEnglishname}）创建于${founded}年，坐落于${usCityname}，隶属于${usBelong}，` +
      `是一所${classifyNames[classifyId - 1].replace('类', '')}特色鲜明的${usLine === 2 ? '高等职业院校' : '高等学校'}。</p>` +
      `<p>学校坚持立德树人，设有多个学院和研究机构，拥有博士点${Math.max(0, doctor)}个、硕士点${Math.max(0, master)}个。</p>`,
  };
}

const cities = ['北京', '上海', '广州', '武汉', '成都', '西安', '南京', '杭州', '长沙', '郑州'];
const cityProvince = [110000, 310000, 440000, 420000, 510000, 610000, 320000, 330000, 430000, 410000];

/** Made-up rows appended after the real ones, so a benchmark can grow a list to hundreds of rows. */
function generated(n: number, after: number): UniversityRow[] {
  const rows: UniversityRow[] = [];
  for (let i = 0; i < n; i++) {
    const usId = after + i + 1;
    const c = i % cities.length;
    const name = `${cities[c]}第${i + 1}示范大学`;
    rows.push({
      ...build(
        [
          name,
          `Sample University ${i + 1}`,
          cityProvince[c],
          cities[c],
          '地方',
          1 + (i % 4),
          1950 + (i % 60),
          '',
          1 + (i % 3),
          1 + (i % 2),
          '1',
        ],
        usId - 1,
      ),
      usLabels: i % 3 === 0 ? '3' : '',
    });
  }
  return rows;
}

/** The most made-up rows a stand-in can be asked for. */
export const MAX_EXTRA_UNIVERSITIES = 5000;

/** The sample universities, `usId` 1..N in national-rank order (`usSort` = `usId`). */
export const universities: UniversityRow[] = seeds.map(build);

// Made-up rows depend only on their position, so every stand-in of a process shares the ones
// made so far; each stand-in's store holds how many of them it serves.
const made: UniversityRow[] = [];

/** The catalogue of one stand-in: the sample rows, then `extra` made-up ones (for benchmarks). */
export function universityCatalogue(extra: number): UniversityRow[] {
  const n = Number.isInteger(extra) && extra > 0 ? Math.min(extra, MAX_EXTRA_UNIVERSITIES) : 0;
  if (made.length < n) made.push(...generated(n, universities.length).slice(made.length));
  return universities.concat(made.slice(0, n));
}

/**
 * A sample or made-up row by `usId`, for the data builders. Whether a stand-in serves that
 * university is its store's question (`store.universityById`): paths ask it first.
 */
export function universityById(id: number | string): UniversityRow | undefined {
  const n = Number(id);
  if (!Number.isInteger(n) || n < 1) return undefined;
  return n <= universities.length ? universities[n - 1] : made[n - universities.length - 1];
}

/** The one major of the sample that no university offers (its list of universities is empty). */
export const MAJOR_OFFERED_BY_NONE = '宗教学';

function gcd(a: number, b: number): number {
  return b ? gcd(b, a % b) : a;
}

// Per level of study: its universities in rank order and a step coprime with their number, so
// that each major's offering universities are spread over the ranking, not bunched at its top.
const pools = new Map<number, { ids: Map<number, number>; step: number }>();

function poolOf(line: number): { ids: Map<number, number>; step: number } {
  let p = pools.get(line);
  if (!p) {
    const ids = new Map(universities.filter((u) => u.usLine === line).map((u, i) => [u.usId, i]));
    let step = 7;
    while (ids.size > 1 && gcd(step, ids.size) !== 1) step++;
    pools.set(line, (p = { ids, step }));
  }
  return p;
}

/**
 * Whether a university offers a major: only a major of the university's own level of study, and
 * each major by a fixed share of those universities (5 to 30 of them, all when the level has
 * fewer), except the one major that none offers. The university list filtered by `majorId` and a
 * university's featured majors both ask here, so the two always agree.
 */
export function offersMajor(usId: number, majorId: number | string): boolean {
  const m = majorById(majorId);
  const u = universityById(usId);
  if (!m || !u || u.usLine !== m.majorLine || m.majorName === MAJOR_OFFERED_BY_NONE) return false;
  const { ids, step } = poolOf(m.majorLine);
  const at = ids.get(usId);
  if (at === undefined) return false;
  const wanted = Math.min(ids.size, 5 + ((m.majorId * 11) % 26));
  return (at * step + m.majorId * 17) % ids.size < wanted;
}
