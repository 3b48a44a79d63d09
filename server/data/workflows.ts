import type { AdvisoryWorkflow, ServiceStep } from '../state.ts';

/** The title of the step at which the student rates the service; the app knows it by this text. */
export const RATING_STEP = '填写用户服务评价表';

/**
 * The files behind the attachments' stored names (server/data/attachments/). The stored names
 * are the advisor's own, dots and capitals included.
 */
export const attachmentFiles: Record<string, string> = {
  '服务协议.pdf': 'agreement.pdf',
  '服务协议.PDF': 'agreement.pdf',
  '学生信息采集表.xlsx': 'student-info.xlsx',
  '学业测评报告截图.png': 'report.png',
  '志愿填报初步方案.v2.docx': 'plan.docx',
  '资格审核材料清单.docx': 'plan.docx',
  '志愿表确认截图.jpg': 'confirm.jpg',
  '复核意见.pdf': 'review.pdf',
  '用户服务评价表.pdf': 'review.pdf',
};

type StepSpec = Partial<Omit<ServiceStep, 'serviceName'>> & { serviceName: string };

interface WorkflowSpec {
  name: string;
  teacherName: string;
  studentProvinceName: string;
  currentNode: number;
  steps: StepSpec[];
}

/** A step as the service writes it: texts for the flags, null where the advisor left a field out. */
function step(
  s: StepSpec,
): Omit<ServiceStep, 'serviceStepId' | 'nodeInstanceId'> & Partial<Pick<ServiceStep, 'nodeInstanceId'>> {
  return {
    stepStatus: 0,
    siAgree: '1',
    myApproval: '0',
    fileName: null,
    solutionIndexId: null,
    stuAgree: null,
    stuRemarks: null,
    ...s,
  };
}

function build(student: number, studentName: string, specs: WorkflowSpec[]): AdvisoryWorkflow[] {
  return specs.map((w, i) => {
    const nodeInstanceId = String(2026090100 + student * 100 + i + 1);
    return {
      name: w.name,
      nodeInstanceId,
      formId: String(500 + (i % 4) + 1),
      teacherName: w.teacherName,
      createTime: `2026-09-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      studentName,
      studentProvinceName: w.studentProvinceName,
      currentNode: w.currentNode,
      steps: w.steps.map((s, k) => ({
        // Each step is a node instance of its own, apart from the workflow's.
        nodeInstanceId: String(Number(nodeInstanceId) * 100 + k + 1),
        serviceStepId: String(70000 + student * 1000 + i * 20 + k + 1),
        ...step(s),
      })),
    };
  });
}

/**
 * The sample student's workflows. Between them their steps show every combination the steps
 * page tells apart: states 0 to 3 (as numbers and as text), a step in progress at the top of its
 * list, steps whose adviser has released them (`siAgree` "2") or not, steps the student may act
 * on without an attachment (`myApproval` "1"), plans without an attachment, and the rating step
 * with and without one. The provinces are the three kinds of plan the plan pages show.
 */
function liMing(): WorkflowSpec[] {
  return [
    {
      name: '高考志愿填报全程规划',
      teacherName: '张老师',
      studentProvinceName: '湖北省',
      currentNode: 3,
      steps: [
        {
          serviceName: '签订服务协议',
          stepStatus: 2,
          siAgree: '2',
          myApproval: '1',
          fileName: '服务协议.pdf',
        },
        { serviceName: '学生信息采集', stepStatus: '2', siAgree: '2', fileName: '学生信息采集表.xlsx' },
        { serviceName: '学业测评报告解读', stepStatus: 2, siAgree: '2', fileName: '学业测评报告截图.png' },
        {
          serviceName: '志愿填报初步方案',
          stepStatus: 1,
          siAgree: '2',
          fileName: '志愿填报初步方案.v2.docx',
          solutionIndexId: '4201',
        },
        // Released, with a plan, but no attachment yet: the student can only be told so.
        { serviceName: '志愿方案调整', stepStatus: 0, siAgree: '2', solutionIndexId: '4202' },
        { serviceName: RATING_STEP, stepStatus: 0 },
      ],
    },
    {
      name: '上海市综合评价志愿规划',
      teacherName: '刘老师',
      studentProvinceName: '上海市',
      currentNode: 2,
      steps: [
        { serviceName: '签订服务协议', stepStatus: 2, siAgree: '2', fileName: '服务协议.pdf' },
        {
          serviceName: '上海市志愿方案',
          stepStatus: 2,
          siAgree: '2',
          myApproval: '1',
          solutionIndexId: '3101',
        },
        { serviceName: '志愿方案复核', stepStatus: '1', siAgree: '2', solutionIndexId: '3102', fileName: '' },
        { serviceName: '综合评价面试辅导', stepStatus: 0 },
        // The adviser opened the rating early: the student may rate once, and a rating closes it.
        { serviceName: RATING_STEP, stepStatus: 2, siAgree: '2', myApproval: '1' },
      ],
    },
    {
      name: '浙江省三位一体志愿规划',
      teacherName: '陈老师',
      studentProvinceName: '浙江省',
      currentNode: 0,
      steps: [
        {
          serviceName: '浙江省志愿方案',
          stepStatus: 1,
          siAgree: '2',
          myApproval: '1',
          solutionIndexId: '3301',
        },
        { serviceName: '志愿表审核', stepStatus: 0 },
        { serviceName: RATING_STEP, stepStatus: 0 },
      ],
    },
    {
      name: '志愿填报一对一服务',
      teacherName: '张老师',
      studentProvinceName: '浙江省',
      currentNode: 7,
      steps: [
        { serviceName: '签订服务协议', stepStatus: 2, siAgree: '2', fileName: '服务协议.PDF' },
        {
          serviceName: '浙江省志愿方案',
          stepStatus: 2,
          siAgree: '2',
          myApproval: '1',
          solutionIndexId: '3302',
        },
        // A plan of last year's service, whose node instance has been closed.
        {
          serviceName: '往年志愿方案参考',
          stepStatus: 2,
          siAgree: '2',
          myApproval: '1',
          solutionIndexId: '3300',
          nodeInstanceId: '',
        },
        { serviceName: '志愿表确认', stepStatus: 2, siAgree: '2', fileName: '志愿表确认截图.jpg' },
        // Withdrawn by the adviser: the service keeps it with a state of its own.
        { serviceName: '补充材料审核', stepStatus: 3, siAgree: '2', fileName: '复核意见.pdf' },
        // Not yet released by the adviser.
        { serviceName: '志愿方案复核', stepStatus: 1, siAgree: '1', fileName: '复核意见.pdf' },
        { serviceName: RATING_STEP, stepStatus: 2, siAgree: '2', fileName: '用户服务评价表.pdf' },
      ],
    },
    {
      name: '高校专项计划资格审核',
      teacherName: '陈老师',
      studentProvinceName: '湖北省',
      currentNode: 2,
      steps: [
        { serviceName: '资格材料初审', stepStatus: 2, siAgree: '2', fileName: '资格审核材料清单.docx' },
        {
          serviceName: '专项计划方案',
          stepStatus: 2,
          siAgree: '2',
          myApproval: '1',
          solutionIndexId: '4203',
        },
        // Already rated: the rating step has no attachment and is no longer the student's to act on.
        { serviceName: RATING_STEP, stepStatus: 1, siAgree: '2', solutionIndexId: '4204' },
      ],
    },
  ];
}

const services: Array<[name: string, teacher: string]> = [
  ['高考志愿填报全程规划', '张老师'],
  ['新高考选科指导', '刘老师'],
  ['强基计划报考辅导', '陈老师'],
  ['综合评价招生材料准备', '张老师'],
  ['港澳高校申请咨询', '黄老师'],
  ['艺术类专业报考规划', '吴老师'],
  ['中外合作办学专业咨询', '刘老师'],
  ['高校专项计划资格审核', '陈老师'],
  ['志愿表一对一审核', '张老师'],
  ['军校及公安院校报考指导', '周老师'],
  ['专业兴趣测评解读', '黄老师'],
  ['录取结果跟踪与补录', '吴老师'],
];

/** A plain workflow: agreement signed, a plan in progress, the rest to come. */
function plain(name: string, teacherName: string, studentProvinceName: string): WorkflowSpec {
  return {
    name,
    teacherName,
    studentProvinceName,
    currentNode: 1,
    steps: [
      { serviceName: '签订服务协议', stepStatus: 2, siAgree: '2', fileName: '服务协议.pdf' },
      { serviceName: `${name}方案`, stepStatus: 1, siAgree: '2', fileName: '志愿填报初步方案.v2.docx' },
      { serviceName: RATING_STEP, stepStatus: 0 },
    ],
  };
}

/** The advisory workflows of each sample student, by advisory login name, in the service's order. */
export function sampleWorkflows(): Array<[loginName: string, rows: AdvisoryWorkflow[]]> {
  return [
    ['13912345678', build(1, '李明', liMing())],
    ['13800001111', []],
    // A dozen: more than the me tab lists.
    [
      '13700002222',
      build(
        3,
        '赵子涵',
        services.map(([n, t]) => plain(n, t, '山东省')),
      ),
    ],
  ];
}
