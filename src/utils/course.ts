/** The classroom's records and requests: course types, courses, lessons. */
import { buildQuery, buildUrl, withQuery, type PageTarget } from '@/runtime';
import { recordsOf, textOf, type Num } from './values.ts';

export const coursePaths = {
  types: '/api/Course/GetCourseType',
  courses: '/api/Course/GetCourseList',
  lessons: '/api/Course/GetCourseLessonList',
  lesson: '/api/Course/GetCourseLessonInfo',
} as const;

export interface CourseType {
  ctId: Num;
  ctName: string;
}

export interface Course {
  courseId: Num;
  courseName?: string;
  courseSmalpicture?: string;
  /** The learner count; once prepared, the text shown ("0" for none). */
  courseHitnum?: unknown;
  /** "1" or 1 for a paid course; once prepared, the label shown. */
  courseIspay?: unknown;
  [key: string]: unknown;
}

export interface CourseLesson {
  lessonId?: Num;
  lessonTitle?: string;
  lessonMediaurl?: string;
  unwDescribe?: string;
  [key: string]: unknown;
}

export const PAID = '付费课程';
export const FREE = '免费课程';

/**
 * A course row as the card shows it: the price label and the learner count as text. The server
 * writes a paid course's flag as "1" or 1 (older rows); anything else is free.
 */
export function prepareCourse(row: Course): Course {
  const hits = textOf(row.courseHitnum);
  return {
    ...row,
    courseIspay: row.courseIspay === 1 || row.courseIspay === '1' ? PAID : FREE,
    courseHitnum: hits === '' ? '0' : hits,
  };
}

/** The course rows of a list reply, prepared; undefined when `data` is not a list. */
export function courseRows(data: unknown): Course[] | undefined {
  return recordsOf<Course>(data)?.map(prepareCourse);
}

export function courseListUrl(query: { ctId: Num; gradeId?: Num; subjectId?: Num }): string {
  return withQuery(coursePaths.courses, buildQuery(query));
}

export function lessonListUrl(courseId: unknown): PageTarget {
  return buildUrl('/pages/course/course-lesson-list', { courseId: textOf(courseId) });
}

export function lessonUrl(lessonId: unknown): PageTarget {
  return buildUrl('/pages/course/course-lesson-detail', { lessonId: textOf(lessonId) });
}
