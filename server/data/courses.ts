/**
 * The classroom's sample: course types (tabs), courses by type, grade and subject (values of the
 * `grade` and `subject` dictionaries), and the lessons of each course. The server sends
 * `courseIspay` as it was stored over the years: "1" or 1 for a paid course, "0" or nothing
 * for a free one; a course added without a learner count has an empty `courseHitnum`.
 */
import { IMG_BASE } from './universities.ts';

export interface CourseTypeRow {
  ctId: number;
  ctName: string;
  ctSort: number;
}

export interface CourseRow {
  courseId: number;
  ctId: number;
  courseName: string;
  courseSmalpicture: string;
  courseHitnum: number | string;
  courseIspay?: number | string;
  /** `grade` dictionary value. */
  gradeId: string;
  /** `subject` dictionary value. */
  subjectId: string;
  courseSort: number;
}

export interface LessonRow {
  lessonId: number;
  courseId: number;
  lessonTitle: string;
  /** The media page's path on the media server; the reply makes it absolute. Empty: none yet. */
  lessonMedia: string;
  unwDescribe: string;
  lessonSort: number;
}

export const courseTypes: CourseTypeRow[] = [
  { ctId: 1, ctName: '名师直播', ctSort: 1 },
  { ctId: 2, ctName: '志愿填报', ctSort: 2 },
  { ctId: 3, ctName: '学科提分', ctSort: 3 },
  { ctId: 4, ctName: '生涯规划', ctSort: 4 },
  // Set up for the coming term; no course yet.
  { ctId: 5, ctName: '艺考专题', ctSort: 5 },
];

type CourseSeed = [
  ctId: number,
  name: string,
  hits: number | string,
  pay: number | string | undefined,
  grade: string,
  subject: string,
];

const seeds: CourseSeed[] = [
  [1, '高考数学压轴题突破直播课', 12860, '1', '3', '2'],
  [1, '高三英语作文提分公开课', 8421, '0', '3', '3'],
  [1, '物理选择题秒杀技巧', 5630, 1, '3', '4'],
  [1, '高二化学有机推断精讲', 2310, undefined, '2', '5'],
  [2, '三步读懂平行志愿', 20315, '0', '3', '1'],
  [2, '冲稳保：位次定位实战', 15022, '1', '3', '2'],
  [2, '一分钟看懂招生章程', '', '0', '3', '7'],
  [2, '复读生志愿填报须知', 1210, 1, '4', '1'],
  [3, '高一数学函数入门', 6702, '0', '1', '2'],
  [3, '高一语文古诗文默写', 3905, '', '1', '1'],
  [3, '高二生物遗传大题', 4120, '1', '2', '6'],
  [3, '高三历史材料题答题模板', 3388, 0, '3', '8'],
  [3, '高三地理综合题专项', 2976, '1', '3', '9'],
  [4, '认识自己：兴趣与职业测评', 7310, '0', '1', '7'],
  [4, '新高考选科怎么选', 9830, '0', '1', '4'],
  [4, '大学专业全景图', 11204, '1', '2', '8'],
];

export const courses: CourseRow[] = seeds.map(
  ([ctId, courseName, courseHitnum, courseIspay, gradeId, subjectId], i) => {
    const row: CourseRow = {
      courseId: i + 1,
      ctId,
      courseName,
      courseSmalpicture: `${IMG_BASE}/course/${i + 1}.svg`,
      courseHitnum,
      gradeId,
      subjectId,
      courseSort: i + 1,
    };
    if (courseIspay !== undefined) row.courseIspay = courseIspay;
    return row;
  },
);

/** The course that has no lessons yet. */
export const COURSE_WITHOUT_LESSONS = 7;

const lessonTitles: Record<number, string[]> = {
  1: ['第1讲 导数与函数的单调性', '第2讲 圆锥曲线中的定点定值', '第3讲 数列放缩'],
  2: ['第1讲 审题与立意', '第2讲 高分句型积累'],
  5: ['平行志愿的投档规则', '一档多投与退档风险', '录取结果怎么看'],
  6: ['用位次而不是分数', '冲稳保的梯度'],
};

function lessonRows(): LessonRow[] {
  const rows: LessonRow[] = [];
  for (const c of courses) {
    if (c.courseId === COURSE_WITHOUT_LESSONS) continue;
    const titles = lessonTitles[c.courseId] ?? ['第1课时 课程导学', '第2课时 重点精讲'];
    titles.forEach((lessonTitle, i) => {
      const lessonId = rows.length + 1;
      rows.push({
        lessonId,
        courseId: c.courseId,
        lessonTitle,
        lessonMedia: `/media/lesson/${lessonId}`,
        unwDescribe:
          `<p>${c.courseName}：${lessonTitle}。</p>` +
          `<p>本课时约<strong>${20 + ((lessonId * 7) % 25)}</strong>分钟，建议配合讲义完成课后练习。</p>`,
        lessonSort: i + 1,
      });
    });
  }
  // Uploaded before its video was: no media page yet.
  rows[1].lessonMedia = '';
  // Pasted from an old course site with its markup; nothing of it may run in the app.
  rows[2].unwDescribe =
    '<p>本讲讲义请在课后下载。</p><img src="x" onerror="alert(1)"><script>alert(1)</script>' +
    '<a href="javascript:alert(1)">下载讲义</a><iframe src="https://example.com/"></iframe>';
  return rows;
}

export const lessons: LessonRow[] = lessonRows();
