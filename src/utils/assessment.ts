/**
 * Assessment codes and where a tap on an assessment leads: the payment page, the questionnaire or
 * the report. One rule for the assessment tab and the home tab's new-exam tile.
 */
import { buildQuery, buildUrl, navigateTo, showActionSheet, withQuery, type PageTarget } from '@/runtime';
import { isLoopbackOrigin } from '@/runtime/addresses';
import { isList, isRecord, sameValue, type Num } from './values.ts';

/** One purchase or consumption code the user holds for one product. */
export interface BindCodeInfo {
  /** The code itself, passed on as `vipCode`. */
  vcodeVip: string;
  /** 1: the questionnaire is finished and the report can be shown; 2: still to be answered. */
  codeStatus: Num;
}

export const BIND_CODE_PATH = '/api/question/bindCodeInfoBySystem';

export const assessmentRoutes = {
  pay: '/pages/evaluation/pay',
  answer: '/pages/evaluation/answer',
  report: '/pages/evaluation/edit',
} as const satisfies Record<string, PageTarget>;

/**
 * The package the payment page sells for each product on the assessment tab: products 2 and 4
 * are bought through the VIP package 6. The home tab's new-exam tile pays product 2 as 2.
 */
export const tabPackages: Record<string, number> = { 1: 1, 2: 6, 3: 3, 4: 6 };

/** The lookup path of one product's codes. */
export function bindCodeUrl(proSystem: Num): string {
  return withQuery(BIND_CODE_PATH, buildQuery({ proSystem }));
}

/**
 * The codes of a lookup reply's `data`, or undefined when it is not a list of codes. A reply
 * that cannot be read is no answer at all, never "no code": that would send a user who holds a
 * code to the payment page.
 */
export function bindCodeList(data: unknown): BindCodeInfo[] | undefined {
  if (!isList(data)) return undefined;
  const ok = data.every(
    (c) => isRecord(c) && (typeof c.vcodeVip === 'string' || typeof c.vcodeVip === 'number'),
  );
  return ok
    ? (data as Record<string, unknown>[]).map((c) => ({ ...c, vcodeVip: String(c.vcodeVip) }) as BindCodeInfo)
    : undefined;
}

export const isFinished = (c: BindCodeInfo | undefined): boolean => !!c && sameValue(c.codeStatus, 1);

/** What a tap opens: a route, or a sheet of codes whose pick gives the route (undefined: cancelled). */
export type AssessmentTarget =
  { url: PageTarget } | { sheet: string[]; pick(index: number | undefined): PageTarget | undefined };

type AssessmentPath = (typeof assessmentRoutes)[keyof typeof assessmentRoutes];

const withCode = (path: AssessmentPath, proSystem: Num, code: BindCodeInfo): PageTarget =>
  buildUrl(path, { proSystem: String(proSystem), vipCode: code.vcodeVip });

/**
 * Chooses the page for a product from its codes, in the server's order. No code: the payment
 * page with the package. Product 1 with several codes whose first is not finished: the user
 * picks a code, and the picked code's own state decides (2: questionnaire, anything else:
 * report). Otherwise the first code decides: finished, the report, else the questionnaire.
 */
export function routeAssessment(product: Num, pkg: Num, codes: readonly BindCodeInfo[]): AssessmentTarget {
  const first = codes[0];
  if (!first) return { url: buildUrl(assessmentRoutes.pay, { proSystem: String(pkg) }) };
  if (sameValue(product, 1) && codes.length > 1 && !isFinished(first)) {
    return {
      sheet: codes.map((c) => c.vcodeVip),
      pick(index) {
        const c = index === undefined ? undefined : codes[index];
        if (!c) return undefined;
        const path = sameValue(c.codeStatus, 2) ? assessmentRoutes.answer : assessmentRoutes.report;
        return withCode(path, product, c);
      },
    };
  }
  return {
    url: withCode(isFinished(first) ? assessmentRoutes.report : assessmentRoutes.answer, product, first),
  };
}

/** Opens what `routeAssessment` chose: pushes the route, or shows the sheet and pushes the pick. */
export async function openAssessment(target: AssessmentTarget): Promise<void> {
  if ('url' in target) return navigateTo(target.url);
  const r = await showActionSheet({ itemList: target.sheet });
  const url = target.pick('tapIndex' in r ? r.tapIndex : undefined);
  if (url) await navigateTo(url);
}

/**
 * The report server's page for one code, its keys in this order. The address carries the
 * sign-in token (the report server requires it), so it is built only on an https base, or plain
 * http on this machine ('' otherwise), and never logged; the web view applies its own rule on top.
 */
export function reportAddress(
  base: string,
  q: { proSystem: string; vipCode: string; token: string; userId: string },
): string {
  let u: URL;
  try {
    u = new URL(base);
  } catch {
    return '';
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopbackOrigin(u.origin))) return '';
  const query = buildQuery({ proSystem: q.proSystem, vipCode: q.vipCode, token: q.token, userId: q.userId });
  return withQuery(`${base.replace(/\/+$/, '')}/station/transfer`, query);
}
