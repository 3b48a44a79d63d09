/**
 * The independent-enrolment summary (`/api/University/GetIndependentSchoolList`): for a year and
 * a province, each university's majors open to independent admission, planned students, the
 * application limit and the deadline. The stand-in holds this year's summary and last year's;
 * every other year has none.
 */
import { universities } from './universities.ts';

export interface IndependentSchoolRow {
  usId: number;
  usName: string;
  usIndemajornum: number;
  usIndeplannum: number;
  usIndeschoolmax: number;
  usIndeendmonth: number;
  usIndeendday: number;
}

// name, majors, students planned nationwide, application limit, deadline month and day
const plans: Array<[string, number, number, number, number, number]> = [
  ['清华大学', 18, 420, 1, 4, 10],
  ['北京大学', 21, 460, 1, 4, 10],
  ['中国人民大学', 9, 160, 2, 4, 12],
  ['复旦大学', 14, 300, 1, 4, 15],
  ['上海交通大学', 16, 320, 1, 4, 15],
  ['浙江大学', 15, 360, 2, 4, 18],
  ['南京大学', 12, 240, 2, 4, 20],
  ['武汉大学', 11, 260, 3, 4, 25],
  ['华中科技大学', 10, 230, 3, 4, 25],
  ['中山大学', 8, 200, 3, 4, 28],
];

/** The province with no independent enrolment in the sample (Tibet enrols by its own plan). */
export const NO_INDEPENDENT_PROVINCE = 540000;

/** Every province's share differs a little, and changes from one year to the next. */
function share(total: number, provinceId: number, year: number): number {
  return Math.max(1, Math.round((total / 30) * (0.6 + (((provinceId / 10000) * 7 + year) % 9) / 10)));
}

export function independentSchools(
  year: number,
  provinceId: number,
  thisYear: number,
): IndependentSchoolRow[] {
  if (year !== thisYear && year !== thisYear - 1) return [];
  if (provinceId === NO_INDEPENDENT_PROVINCE) return [];
  return plans.flatMap(([usName, majors, planned, max, month, day]) => {
    const u = universities.find((x) => x.usName === usName);
    if (!u) return [];
    return [
      {
        usId: u.usId,
        usName,
        usIndemajornum: year === thisYear ? majors : majors - 1,
        usIndeplannum: share(planned, provinceId, year),
        usIndeschoolmax: max,
        usIndeendmonth: month,
        usIndeendday: year === thisYear ? day : day - 2,
      },
    ];
  });
}
