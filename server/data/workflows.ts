import type { AdvisoryWorkflow } from '../state.ts';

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

/**
 * The first `count` advisory workflows of student `student`: ids as the advisory service writes
 * them (numeric texts), in the order the service lists them.
 */
export function workflowsOf(student: number, count: number): AdvisoryWorkflow[] {
  return services.slice(0, count).map(([name, teacherName], i) => ({
    name,
    nodeInstanceId: String(2026090100 + student * 100 + i + 1),
    formId: String(500 + (i % 4) + 1),
    teacherName,
    createTime: `2026-09-${String(1 + i).padStart(2, '0')} 10:00:00`,
  }));
}
