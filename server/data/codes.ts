/**
 * Assessment codes the sample students hold, per product (`proSystem`), in the server's order.
 * `codeStatus` 1: questionnaire finished, report ready; 2: still to be answered.
 */
export interface BindCodeRow {
  vcodeVip: string;
  codeStatus: number;
  proSystem: number;
  /** Unix seconds. */
  bindTime: number;
}

const row = (proSystem: number, vcodeVip: string, codeStatus: number, bindTime: number): BindCodeRow => ({
  vcodeVip,
  codeStatus,
  proSystem,
  bindTime,
});

/** userId -> proSystem -> codes. */
export const sampleCodes: Record<number, Record<number, BindCodeRow[]>> = {
  // 李明: three light assessments (open, finished, open); the emotion report finished.
  1: {
    1: [
      row(1, 'QX27A8F3K9', 2, 1781000000),
      row(1, 'QX27B5M2P7', 1, 1780000000),
      row(1, 'QX27E3J5V6', 2, 1779000000),
    ],
    3: [row(3, 'XY27C4N8Q1', 1, 1781500000)],
  },
  // 赵子涵 (user 3) holds no code at all.
  // 王芳 (new-exam category): nothing for product 2 yet; a finished positioning report.
  2: {
    4: [row(4, 'ZY27D9R6T3', 1, 1782000000)],
  },
};

/**
 * The code lists a test can ask for, for one product: none; the first finished; the first not
 * finished with a finished one after it; open, finished, open (the choice of product 1).
 */
export const codeScenarios: Record<string, (proSystem: number) => BindCodeRow[]> = {
  none: () => [],
  finished: (p) => [row(p, `T${p}FIN0001`, 1, 1782100000)],
  'open-then-finished': (p) => [row(p, `T${p}OPN0001`, 2, 1782200000), row(p, `T${p}FIN0002`, 1, 1782000000)],
  'open-finished-open': (p) => [
    row(p, `T${p}OPN0001`, 2, 1782200000),
    row(p, `T${p}FIN0002`, 1, 1782000000),
    row(p, `T${p}OPN0003`, 2, 1781800000),
  ],
};
