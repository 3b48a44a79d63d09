import { majors, type MajorRow } from './majors.ts';
import { offersMajor, universityById, type UniversityRow } from './universities.ts';

/** Where the stand-in serves its generated album pictures (see server/routes/universityDetail.ts). */
export const ALBUM_BASE = '/main/files/album';

/** A small deterministic generator, so every university has the same sample data on every start. */
export function seeded(...parts: number[]): () => number {
  let h = 2166136261;
  for (const p of parts) h = Math.imul(h ^ (p | 0), 16777619);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Unix seconds of a day at noon, Beijing time. */
export function beijingSeconds(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day, 4) / 1000);
}

export interface AlbumRow {
  bumId: number;
  usId: number;
  bumImgurl: string;
}

export function albumOf(usId: number): AlbumRow[] {
  if (!universityById(usId)) return [];
  const n = 3 + (usId % 3);
  return Array.from({ length: n }, (_, i) => ({
    bumId: usId * 10 + i + 1,
    usId,
    bumImgurl: `${ALBUM_BASE}/${usId}/${i + 1}.svg`,
  }));
}

/** The `uttention` record of the model reply: the university as the detail page reads it. */
export function uttentionOf(u: UniversityRow, followed: boolean) {
  return {
    usId: u.usId,
    usName: u.usName,
    usEnglishname: u.usEnglishname,
    usLogo: u.usLogo,
    usBackgroundimg: u.usBackgroundimg,
    usLabels: u.usLabels,
    usBelong: u.usBelong,
    usProperty: u.usProperty,
    usSort: u.usSort,
    usHot: u.usHot,
    isattention: followed ? 1 : 0,
    usAddtime: u.usAddtime,
    usCityname: u.usCityname,
    classifyname: u.classifyname,
    usDoctor: u.usDoctor,
    usMasternum: u.usMasternum,
  };
}

export function introduceOf(u: UniversityRow) {
  return { usdId: u.usId, usId: u.usId, usdIntroduce: u.usIntroduce };
}

/**
 * The featured majors of a university: up to eight majors of its own level of study that it
 * offers, spread over the catalogue from a point that depends on the university.
 */
export function featuredMajorsOf(usId: number): MajorRow[] {
  const u = universityById(usId);
  if (!u) return [];
  const pool = majors.filter((m) => m.majorLine === u.usLine);
  const picked: MajorRow[] = [];
  const stride = 7;
  for (let i = 0; i < pool.length && picked.length < 8; i++) {
    const m = pool[(usId * 5 + i * stride) % pool.length];
    if (offersMajor(usId, m.majorId) && !picked.includes(m)) picked.push(m);
  }
  return picked;
}

export interface NewsRow {
  unwId: number;
  usId: number;
  unwTitle: string;
  unwUpdatetime: number;
  unwDescribe: string;
  unwClicknum: number;
}

const newsKinds = [
  '本科招生章程',
  '艺术类专业招生简章',
  '高校专项计划招生简章',
  '高水平运动队招生简章',
  '强基计划招生简章',
  '综合评价招生简章',
  '保送生招生简章',
  '少数民族预科班招生说明',
  '中外合作办学项目招生简章',
  '港澳台地区招生简章',
  '第二学士学位招生简章',
  '专升本招生简章',
  '国家专项计划招生简章',
];

/** How many brochures a university has: from none to more than the detail page's ten. */
export function newsCountOf(usId: number): number {
  if (!universityById(usId)) return 0;
  if (usId % 17 === 0) return 0;
  return usId === 1 ? 13 : 2 + ((usId * 5) % 12);
}

/** The year of the latest brochures: those of a year come out from May. */
function brochureYear(now = new Date()): number {
  return now.getMonth() >= 4 ? now.getFullYear() : now.getFullYear() - 1;
}

/** The brochures of a university, newest first. */
export function newsOf(usId: number, year = brochureYear()): NewsRow[] {
  const u = universityById(usId);
  if (!u) return [];
  const rows: NewsRow[] = [];
  const n = newsCountOf(usId);
  for (let i = 0; i < n; i++) {
    const kind = newsKinds[i % newsKinds.length];
    const month = 6 - Math.floor(i / 2);
    const rowYear = month >= 1 ? year : year - 1;
    const title = `${u.usName}${rowYear}年${kind}`;
    rows.push({
      unwId: usId * 100 + i + 1,
      usId,
      unwTitle: title,
      unwUpdatetime: beijingSeconds(rowYear, month >= 1 ? month : month + 12, 1 + ((usId + i) % 27)),
      unwDescribe:
        `<h3>${title}</h3>` +
        `<p>为做好${rowYear}年招生工作，根据教育部有关规定，结合${u.usName}实际情况，制定本简章。</p>` +
        `<p>一、招生对象：参加${rowYear}年全国普通高等学校招生统一考试的考生。</p>` +
        `<p>二、录取规则：按照各省级招生考试机构的投档规则，择优录取。</p>` +
        `<table><tr><th>咨询电话</th><td>010-0000${String(usId).padStart(4, '0')}</td></tr></table>`,
      unwClicknum: (usId * 37 + i * 11) % 500,
    });
  }
  return rows;
}

export function newsById(unwId: number | string): NewsRow | undefined {
  const id = Number(unwId);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return newsOf(Math.floor(id / 100)).find((r) => r.unwId === id);
}
