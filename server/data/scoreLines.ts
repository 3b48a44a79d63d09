import { featuredMajorsOf, seeded } from './universityDetail.ts';
import { universityById, type UniversityRow } from './universities.ts';

/** One row of `/api/University/GetUniversityLineScoreList`: a batch line with one major's plan. */
export interface ScoreLineRow {
  batchYear: number;
  batchName: string;
  scoreHighest: number;
  scoreMinnum: number;
  scoreAverage: number;
  scoreEnroll: number;
  scoreMinseat: number;
  majorCode: string;
  scoreMajorname: string;
  scorePlan: number;
  scoreStudyyear: string;
  scoreTuition: number;
}

/** One row of `/api/University/GetMajorLineScoreList`. */
export interface MajorScoreLineRow {
  batchYear: number;
  majorCode: string;
  scoreMajorname: string;
  batchName: string;
  scoreHighest: number;
  scoreAverage: number;
  scoreMinnum: number;
  scoreMajorlinedif: number;
  scoreMinseat: number;
  scoreEnroll: number;
}

/** The provincial control line a university's lowest score is compared with, per subject. */
const controlLine: Record<string, number> = { '1': 520, '2': 500, '3': 480 };

/**
 * The admission years the stand-in holds: the three before this one, and this one as well once
 * the lines are out (from July).
 */
export function scoreYears(now = new Date()): number[] {
  const y = now.getFullYear();
  const years = [y - 1, y - 2, y - 3];
  return now.getMonth() >= 6 ? [y, ...years] : years;
}

function batchesOf(u: UniversityRow): string[] {
  if (u.usLine === 2) return ['专科批'];
  if (u.usSort <= 12) return ['本科提前批', '本科一批'];
  return u.usSort <= 60 ? ['本科一批'] : ['本科二批'];
}

function baseScore(u: UniversityRow, subject: string): number {
  const top = u.usLine === 2 ? 430 : 700 - Math.min(u.usSort, 90) * 2.4;
  return Math.round(subject === '1' ? top - 12 : subject === '3' ? top - 5 : top);
}

/**
 * Whether a university has lines for a subject: the new-exam category (3) only at every other
 * university and only for the latest year, so some subject choices show the empty notice.
 */
function hasLines(u: UniversityRow, subject: string, year: number, latest: number): boolean {
  if (!(subject in controlLine)) return false;
  if (subject === '3') return u.usId % 2 === 1 && year === latest;
  return true;
}

function enrolCode(u: UniversityRow): string {
  return `1${String(u.usId).padStart(4, '0')}`;
}

/** The lines of one university for one subject, newest year first; an empty subject gives every subject. */
export function universityScoreLines(
  usId: number | string,
  subject: string,
  now = new Date(),
): ScoreLineRow[] {
  const u = universityById(usId);
  if (!u) return [];
  const years = scoreYears(now);
  const subjects = subject === '' ? Object.keys(controlLine) : [subject];
  const majorsOf = featuredMajorsOf(u.usId);
  const rows: ScoreLineRow[] = [];
  for (const year of years) {
    for (const s of subjects) {
      if (!hasLines(u, s, year, years[0])) continue;
      batchesOf(u).forEach((batchName, b) => {
        const rnd = seeded(u.usId, Number(s), year, b);
        const min = baseScore(u, s) - b * 8 + Math.round(rnd() * 10 - 5) + (year % 3);
        const high = min + 10 + Math.round(rnd() * 25);
        const major = majorsOf[(year + b) % Math.max(1, majorsOf.length)];
        rows.push({
          batchYear: year,
          batchName,
          scoreHighest: Math.min(high, 750),
          scoreMinnum: min,
          scoreAverage: Math.round((min * 2 + high) / 3),
          scoreEnroll: 40 + Math.round(rnd() * 160),
          scoreMinseat: Math.max(1, Math.round(Math.pow(Math.max(1, 720 - min), 2.1) * 1.3)),
          majorCode: enrolCode(u),
          scoreMajorname: major?.majorName ?? '',
          scorePlan: 30 + Math.round(rnd() * 150),
          scoreStudyyear: `${major?.majorYear ?? (u.usLine === 2 ? 3 : 4)}年`,
          scoreTuition:
            u.usProperty === 1 ? 5000 + Math.round(rnd() * 3) * 500 : 28000 + Math.round(rnd() * 6) * 5000,
        });
      });
    }
  }
  return rows;
}

/** The lines of a university's featured majors for one subject and year. */
export function majorScoreLines(
  usId: number | string,
  subject: string,
  year: number | string,
): MajorScoreLineRow[] {
  const u = universityById(usId);
  const y = Number(year);
  if (!u || !Number.isInteger(y)) return [];
  const subjects = subject === '' ? Object.keys(controlLine) : [subject];
  const latest = scoreYears()[0];
  const rows: MajorScoreLineRow[] = [];
  if (!scoreYears().includes(y)) return rows;
  for (const s of subjects) {
    if (!hasLines(u, s, y, latest)) continue;
    const batchName = batchesOf(u).at(-1) as string;
    featuredMajorsOf(u.usId).forEach((m, i) => {
      const rnd = seeded(u.usId, Number(s), y, m.majorId);
      const min = baseScore(u, s) + Math.round(rnd() * 16 - 4);
      const high = min + 5 + Math.round(rnd() * 20);
      rows.push({
        batchYear: y,
        majorCode: `${enrolCode(u)}${String(i + 1).padStart(2, '0')}`,
        scoreMajorname: m.majorName,
        batchName,
        scoreHighest: Math.min(high, 750),
        scoreAverage: Math.round((min + high) / 2),
        scoreMinnum: min,
        scoreMajorlinedif: min - controlLine[s],
        scoreMinseat: Math.max(1, Math.round(Math.pow(Math.max(1, 720 - min), 2.1) * 1.3)),
        scoreEnroll: 2 + Math.round(rnd() * 20),
      });
    });
  }
  return rows;
}
