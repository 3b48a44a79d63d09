/**
 * The questionnaires of the four assessment products, batch by batch in the order they are
 * answered. Batches are named by `questionType`, the server's own numbers (not positions), and
 * question ids run across the whole catalogue.
 */
export interface AnswerRow {
  answerType: string;
  answerName: string;
}

export interface QuestionRow {
  id: number;
  questionName: string;
  answerList: AnswerRow[];
}

export interface QuestionBatch {
  questionType: number;
  questions: QuestionRow[];
  /** The server writes this batch's `current` as text ("4"), as it has been seen to. */
  currentAsText?: boolean;
}

const LIKERT = ['非常符合', '比较符合', '不确定', '比较不符合', '完全不符合'];
const likert = (): AnswerRow[] => LIKERT.map((answerName, i) => ({ answerType: 'ABCDE'[i], answerName }));
const choices = (...names: string[]): AnswerRow[] =>
  names.map((answerName, i) => ({ answerType: 'ABCDEFGH'[i], answerName }));

let nextId = 3001;
const q = (questionName: string, answerList: AnswerRow[] = likert()): QuestionRow => ({
  id: nextId++,
  questionName,
  answerList,
});

/** proSystem -> batches. */
export const questionnaires: Record<number, QuestionBatch[]> = {
  1: [
    {
      questionType: 11,
      questions: [
        q('我通常能按计划完成每天的学习任务。'),
        q('遇到难题时，我愿意花较长时间独立思考。'),
        q('考试前我会感到紧张，但不影响发挥。'),
      ],
    },
    // A batch of one question.
    { questionType: 12, questions: [q('我清楚自己将来想从事什么样的工作。')] },
    {
      questionType: 13,
      currentAsText: true,
      questions: [
        q(
          '课余时间你最愿意做的事情是：',
          choices('阅读书籍', '运动健身', '动手制作', '与朋友交流', '绘画音乐', '编程游戏'),
        ),
        q('我会主动了解大学专业的课程内容。'),
      ],
    },
  ],
  2: [
    {
      questionType: 21,
      questions: [
        q('在物理、化学、生物中，我最有把握的是物理。'),
        q('我对历史事件的来龙去脉很感兴趣。'),
        q('我喜欢用数学方法分析生活中的问题。'),
      ],
    },
    {
      questionType: 22,
      questions: [
        q('选科时我更看重：', choices('个人兴趣', '成绩优势', '专业覆盖面', '家长建议')),
        q('我了解新高考“3+1+2”的选科规则。'),
      ],
    },
  ],
  3: [
    {
      questionType: 31,
      questions: [q('上课时我常常感到愉快、投入。'), q('成绩不理想时，我很长时间都难以释怀。')],
    },
    { questionType: 32, questions: [q('完成一项难的作业后，我会感到自豪。')] },
    {
      questionType: 33,
      currentAsText: true,
      questions: [q('想到即将到来的考试，我会心慌、睡不好。'), q('学习让我觉得枯燥乏味。')],
    },
  ],
  4: [
    {
      questionType: 41,
      questions: [
        q('我喜欢和人打交道，帮助别人解决问题。'),
        q('我喜欢摆弄机器、工具或做实验。'),
        q('我喜欢写作、表演或设计。'),
      ],
    },
    {
      questionType: 42,
      questions: [
        q(
          '理想的大学生活里，你最想：',
          choices('参加科研项目', '担任学生干部', '创业实践', '出国交流', '专心学业'),
        ),
      ],
    },
  ],
};

/** The number of questions of a product's whole questionnaire. */
export const questionTotal = (product: number): number =>
  (questionnaires[product] ?? []).reduce((n, b) => n + b.questions.length, 0);
