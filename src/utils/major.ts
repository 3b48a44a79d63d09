/**
 * The major records and the catalogue tree of the major search: the tree request, and the counts
 * the page shows beside each first-level category.
 */
import { buildQuery, buildUrl, withQuery, type PageTarget } from '@/runtime';
import { routes } from './constants.ts';
import { recordsOf, textOf, type Num } from './values.ts';

export interface Major {
  majorId: Num;
  majorName?: string;
  /** 1 本科, 2 专科. */
  majorLine?: Num;
  /** Length of study in years (detail only). */
  majorYear?: Num;
  majorDegree?: string;
  /** The description as HTML (detail only); shown only through the rich-text component. */
  majorContent?: string;
  [key: string]: unknown;
}

/** A category of the catalogue: first-level ones list categories, second-level ones list majors. */
export interface MajorCategory<T = MajorCategory<Major> | Major> {
  classifyinfo?: { mclassifyName?: string; [key: string]: unknown } | null;
  majorlist: T[];
  /** Expanded; absent on a freshly loaded category, which counts as collapsed. */
  open?: boolean;
  [key: string]: unknown;
}

export type SecondLevel = MajorCategory<Major>;

export interface FirstLevel extends MajorCategory<SecondLevel> {
  /** The number of its second-level categories. */
  classify: number;
  /** The number of majors in all its second-level categories together. */
  major: number;
}

export const LEVEL_UNDERGRADUATE = 1;
export const LEVEL_JUNIOR = 2;

export const MAJOR_TREE_PATH = '/api/University/GetMajorClassifWebList';

export function majorTreeUrl(level: number, name: string): string {
  return withQuery(MAJOR_TREE_PATH, buildQuery({ mclassifyLine: level, majorName: name }));
}

export function majorDetailUrl(majorId: unknown): PageTarget {
  return buildUrl(routes.majorDetail, { majorId: textOf(majorId) });
}

const lineNames: Record<string, string> = { '1': '本科', '2': '专科' };

export function majorLineName(line: unknown): string {
  return lineNames[textOf(line).trim()] ?? '';
}

export function categoryName(
  c: { classifyinfo?: { mclassifyName?: unknown } | null } | null | undefined,
): string {
  return textOf(c?.classifyinfo?.mclassifyName);
}

type Entry = Record<string, unknown>;

/**
 * The reply's tree with `classify` and `major` counted on every first-level category, or
 * undefined when `data` is not a list of categories that each hold a `majorlist` list of
 * categories that each hold a `majorlist` list: the page then keeps the tree it has. Entries
 * that are not records (a null category or major) are left out at every level, so none becomes
 * a dead row. Every category comes back collapsed.
 */
export function countMajorTree(data: unknown): FirstLevel[] | undefined {
  const tops = recordsOf<Entry>(data);
  if (!tops) return undefined;
  const tree: Array<{ top: Entry; seconds: Array<{ second: Entry; majors: Major[] }> }> = [];
  for (const top of tops) {
    const seconds = recordsOf<Entry>(top.majorlist);
    if (!seconds) return undefined;
    const level: Array<{ second: Entry; majors: Major[] }> = [];
    for (const second of seconds) {
      const majors = recordsOf<Major>(second.majorlist);
      if (!majors) return undefined;
      level.push({ second, majors });
    }
    tree.push({ top, seconds: level });
  }
  return tree.map(({ top, seconds }) => {
    const classes = seconds.map(({ second, majors }) => {
      const { open: _open, ...rest } = second;
      return { ...rest, majorlist: majors };
    });
    const { open: _open, ...rest } = top;
    return {
      ...rest,
      majorlist: classes,
      classify: classes.length,
      major: classes.reduce((sum, c) => sum + c.majorlist.length, 0),
    };
  });
}
