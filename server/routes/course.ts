import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { fail, ok, okList, q } from '../envelope.ts';
import { need } from '../params.ts';
import { courses, courseTypes, lessons, type LessonRow } from '../data/courses.ts';

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A lesson as the main API sends it: the media page's address absolute, on the media server. */
function lessonReply(l: LessonRow, mediaOrigin: string) {
  const { lessonMedia, ...rest } = l;
  return lessonMedia ? { ...rest, lessonMediaurl: mediaOrigin + lessonMedia } : rest;
}

/** The media server's page of one lesson: a player frame with the lesson's title. */
function mediaPage(c: Context, title: string) {
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>` +
      `<style>body{margin:0;font:14px sans-serif;background:#111;color:#fff}` +
      `.player{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh}` +
      `.play{width:0;height:0;border-left:36px solid #fff;border-top:22px solid transparent;` +
      `border-bottom:22px solid transparent;margin-bottom:16px}</style></head>` +
      `<body><div class="player"><div class="play"></div><p data-lesson-media>${escape(title)}</p></div></body></html>`,
  );
}

// /api/Course/*: the classroom's types, courses and lessons (public), and the lessons' media
// pages on the media server (the report server's origin).
const routes: RouteModule = ({ main, report }, ctx) => {
  main.get('/api/Course/GetCourseType', (c) => okList(c, courseTypes, courseTypes.length));

  main.post('/api/Course/GetCourseList', (c) => {
    const ctId = need.id(c, 'ctId');
    // Absent or empty: every grade, every subject.
    const gradeId = q(c, 'gradeId');
    const subjectId = q(c, 'subjectId');
    const rows = courses.filter(
      (x) =>
        x.ctId === ctId &&
        (gradeId === '' || x.gradeId === gradeId) &&
        (subjectId === '' || x.subjectId === subjectId),
    );
    return okList(c, rows, rows.length);
  });

  main.post('/api/Course/GetCourseLessonList', (c) => {
    const courseId = need.id(c, 'courseId');
    const rows = lessons
      .filter((l) => l.courseId === courseId)
      .map((l) => lessonReply(l, ctx.origins.report));
    return okList(c, rows, rows.length);
  });

  main.get('/api/Course/GetCourseLessonInfo', (c) => {
    const lesson = lessons.find((l) => l.lessonId === need.id(c, 'lessonId'));
    return lesson ? ok(c, lessonReply(lesson, ctx.origins.report)) : fail(c, 500, '课时不存在');
  });

  report.get('/media/lesson/:id', (c) => {
    const lesson = lessons.find((l) => String(l.lessonId) === c.req.param('id') && l.lessonMedia);
    return lesson ? mediaPage(c, lesson.lessonTitle) : c.notFound();
  });
};
export default routes;
