/**
 * Score lines: the row record shared by the score-line preview, the university and major
 * score-line pages and the enrolment plan, their column sets, the requests and the empty notice.
 */
import { buildQuery, withQuery } from '@/runtime';
import type { DictItem } from './dict.ts';
import { recordList, textOf, type Num } from './values.ts';

/** One row of a score-line or plan list. Values are shown exactly as they arrive. */
export interface ScoreLine {
  batchYear?: Num;
  batchName?: string;
  scoreHighest?: Num;
  scoreMinnum?: Num;
  scoreAverage?: Num;
  scoreEnroll?: Num;
  scoreMinseat?: Num;
  majorCode?: Num;
  scoreMajorname?: string;
  scoreMajorlinedif?: Num;
  scorePlan?: Num;
  scoreStudyyear?: Num;
  scoreTuition?: Num;
  [key: string]: unknown;
}

export interface ScoreColumn {
  key: keyof ScoreLine & string;
  title: string;
}

const col = (key: ScoreColumn['key'], title: string): ScoreColumn => ({ key, title });

/** The columns of each table, in the order shown. */
export const SCORE_COLUMNS = {
  /** The score-line preview of the university detail page. */
  preview: [
    col('batchYear', '年份'),
    col('batchName', '招生批次'),
    col('scoreHighest', '最高分'),
    col('scoreMinnum', '最低分'),
    col('scoreEnroll', '录取数'),
  ],
  /** The university score-line page. */
  university: [
    col('batchYear', '年份'),
    col('batchName', '招生批次'),
    col('scoreHighest', '最高分'),
    col('scoreMinnum', '最低分'),
    col('scoreAverage', '平均分'),
    col('scoreEnroll', '录取数'),
    col('scoreMinseat', '最低位次'),
  ],
  /** The major score-line page: the average before the lowest score, the number admitted last. */
  major: [
    col('batchYear', '年份'),
    col('majorCode', '专业代码'),
    col('scoreMajorname', '专业名称'),
    col('batchName', '招生批次'),
    col('scoreHighest', '最高分'),
    col('scoreAverage', '平均分'),
    col('scoreMinnum', '最低分'),
    col('scoreMajorlinedif', '线差'),
    col('scoreMinseat', '最低位次'),
    col('scoreEnroll', '录取数'),
  ],
  /** The enrolment plan: the same `majorCode` is headed "招生代码" there. */
  plan: [
    col('majorCode', '招生代码'),
    col('scoreMajorname', '专业名称'),
    col('batchName', '招生批次'),
    col('scorePlan', '计划数'),
    col('scoreStudyyear', '学制'),
    col('scoreTuition', '学费'),
  ],
} satisfies Record<string, ScoreColumn[]>;

export type ScoreColumnSet = keyof typeof SCORE_COLUMNS;

export const LINE_SCORE_PATH = '/api/University/GetUniversityLineScoreList';
export const MAJOR_LINE_SCORE_PATH = '/api/University/GetMajorLineScoreList';

/** The university's lines; the enrolment plan sends the very same request. */
export function lineScoreUrl(usId: unknown, areaId: unknown, scoreSubject: unknown): string {
  return withQuery(
    LINE_SCORE_PATH,
    buildQuery({ usId: textOf(usId), areaId: textOf(areaId), scoreSubject: textOf(scoreSubject) }),
  );
}

export function majorLineScoreUrl(
  usId: unknown,
  areaId: unknown,
  scoreSubject: unknown,
  batchYear: unknown,
): string {
  return withQuery(
    MAJOR_LINE_SCORE_PATH,
    buildQuery({
      usId: textOf(usId),
      areaId: textOf(areaId),
      scoreSubject: textOf(scoreSubject),
      batchYear: textOf(batchYear),
    }),
  );
}

/** The rows of a reply, or undefined when `data` is not a list of records (the page keeps its rows). */
export function scoreLineRows(data: unknown): ScoreLine[] | undefined {
  return recordList<ScoreLine>(data);
}

/**
 * The entries of the subject picker from a `subject_type` dictionary, or undefined when the list
 * holds anything but records: the picker then keeps the entries it has (none at first).
 */
export function subjectEntries(list: DictItem[] | undefined): DictItem[] | undefined {
  return recordList<DictItem>(list);
}

/** The labels the subject picker shows, in the dictionary's order. */
export function subjectLabels(list: readonly DictItem[]): string[] {
  return list.map((item) => textOf(item.dictLabel));
}

export type NoticeKind = 'line' | 'plan';

/** The empty-state notice of the score-line and plan tables. */
export function emptyNotice(subjectName: unknown, kind: NoticeKind = 'line'): string {
  const tail =
    kind === 'plan' ? '】在本省暂无招生计划' : '】在本省暂无招生分数线，换一所院校或者换一个条件试试';
  return '该院校【' + textOf(subjectName) + tail;
}

export const EMPTY_NOTICE_PICTURE = '/static/yxfsx_empty.png';
