import { majors, type MajorRow } from './majors.ts';
import { universities, type UniversityRow } from './universities.ts';

// The hot lists follow what students look up most this season, not the national rank: a few
// famous names, strong regional universities, a joint-venture college and top vocational colleges.
const hotUniversityNames = [
  '浙江大学',
  '清华大学',
  '深圳大学',
  '北京大学',
  '武汉大学',
  '中山大学',
  '北京师范大学-香港浸会大学联合国际学院',
  '华中科技大学',
  '复旦大学',
  '深圳职业技术学院',
  '四川大学',
  '上海交通大学',
  '南方医科大学',
  '厦门大学',
  '西湖大学',
  '金华职业技术学院',
];

// Undergraduate and vocational majors side by side, in the order students ask about them.
const hotMajorNames: Array<[name: string, line: number]> = [
  ['计算机科学与技术', 1],
  ['临床医学', 1],
  ['人工智能', 1],
  ['软件技术', 2],
  ['口腔医学', 1],
  ['法学', 1],
  ['电气工程及其自动化', 1],
  ['护理', 2],
  ['金融学', 1],
  ['大数据与会计', 2],
  ['汉语言文学', 1],
  ['数据科学与大数据技术', 1],
];

function byName(name: string): UniversityRow {
  const u = universities.find((row) => row.usName === name);
  if (!u) throw new Error(`no sample university named ${name}`);
  return u;
}

export function hotUniversities(): UniversityRow[] {
  return hotUniversityNames.map(byName);
}

export function hotMajors(): MajorRow[] {
  return hotMajorNames.map(([name, line]) => {
    const m = majors.find((row) => row.majorName === name && row.majorLine === line);
    if (!m) throw new Error(`no sample major named ${name}`);
    return m;
  });
}
