import { randomBytes } from 'node:crypto';
import { universityCatalogue, type UniversityRow } from './data/universities.ts';
import type { BindCodeRow } from './data/codes.ts';
import type { OrderRow, VipCode } from './data/orders.ts';
import type { AdvisoryPlan } from './data/plans.ts';

/** A stand-in account of the main API (the fields of the app's user record). */
export interface Account {
  userId: number;
  userMobile: string;
  /** Kept in memory only, never logged. */
  password: string;
  userName: string;
  userSex: number;
  portrait: string;
  provinceName: string;
  userHighschool: string;
  campusName: string;
  userSubject: number;
  userExamyear: number;
  userExamscore: number;
  userExamposition: number;
  userGrade?: string;
  provinceId?: number;
  cityId?: number;
  areaId?: number;
}

/** An account of the advisory service; mobile-number students share their main-API password. */
export interface CrmAccount {
  loginName: string;
  password: string;
  name: string;
}

/** One step of an advisory workflow, with the fields the service sends for it. */
export interface ServiceStep {
  serviceStepId: string;
  /** The step's own node instance ("" once the service has closed it). */
  nodeInstanceId: string;
  serviceName: string;
  /** 0 not started, 1 in progress, 2 done (other values: states of the service's own); as stored, number or text. */
  stepStatus: number | string;
  /** "2" once the adviser has released the step to the student. */
  siAgree: string;
  /** "1" lets the student act on the step without an attachment. */
  myApproval: string;
  /** The stored name of the step's attachment; null or "" when it has none. */
  fileName: string | null;
  solutionIndexId: string | null;
  /** The student's last answer: "2" agreed, "3" a question. */
  stuAgree: string | null;
  /** The student's last question. */
  stuRemarks: string | null;
}

/**
 * One advisory workflow of a student: the row the me tab lists and, under it, the steps the
 * service steps page shows.
 */
export interface AdvisoryWorkflow {
  name: string;
  nodeInstanceId: string;
  formId: string;
  /** The adviser in charge. */
  teacherName: string;
  createTime: string;
  studentName: string;
  /** The province the service plans for; the plan pages choose their kind of plan by it. */
  studentProvinceName: string;
  /** Position of the current step, from 0; past the end once every step is done. */
  currentNode: number;
  steps: ServiceStep[];
}

interface Session {
  userId: number;
  expires: number;
}

/** One saved answer of a questionnaire. */
export interface StudentAnswer {
  questionId: number;
  answerType: string;
}

/** An order of the payment page: made by `/pay/getSystemPrice`, paid once through a provider. */
export interface PayOrder {
  outTradeNo: string;
  userId: number;
  proSystem: number;
  /** Yuan, as the package costs at the order's making. */
  totalAmount: string;
  /** Unix seconds. */
  createTime: number;
  /** The provider the order data was made for, and the prepay id WeChat Pay's data names. */
  provider?: 'wxpay' | 'alipay';
  prepayId?: string;
  /** Alipay's whole signed order text, as the app was given it. */
  alipayOrder?: string;
  paid: boolean;
}

/** A bearer token of the IM service's HTTP side. */
/** One file of the IM file store. */
export interface ChatFile {
  /** Where it is written, under the store's folder; a name the stand-in made. */
  file: string;
  org: string;
  app: string;
  /** Who uploaded it (the IM user name of the token). */
  owner: string;
  contentType: string;
  size: number;
}

export interface ImGrant {
  username: string;
  expires: number;
}

/** An SMS code sent to a mobile number, with what it was sent for. */
export interface SmsCode {
  code: string;
  /** What the code was asked for (sign-up, password reset, ...), as the request named it. */
  purpose: string;
  expires: number;
}

const HOUR = 3600_000;

/**
 * The stand-in's whole memory: the university catalogue it serves, accounts, sessions and every
 * piece of per-user state. Nothing is persisted; a restart starts from the sample data again.
 * Route modules keep no state of their own (no module-level maps, no closures over counters):
 * whatever a path remembers gets a field here, so two stand-ins in one process (tests) never
 * meet and a test can read or set the state directly.
 */
export class Store {
  /** Every university, `usId` 1..N in national-rank order. */
  readonly universities: UniversityRow[];
  accounts = new Map<number, Account>();
  crmAccounts = new Map<string, CrmAccount>();
  private sessions = new Map<string, Session>();
  private crmSessions = new Map<string, string>();
  /** Live tokens of the IM service's HTTP side (kept in memory, never logged). */
  imGrants = new Map<string, ImGrant>();
  /**
   * The IM file store (server/routes/imFiles.ts): the folder its files are written to (the run's
   * data folder, or a temporary one made at the first upload) and each stored file by its uuid.
   */
  chatFiles = {
    dir: '',
    files: new Map<string, ChatFile>(),
    /** Bytes kept (or being written), and files kept per owner: the store's bounds count these. */
    bytes: 0,
    perOwner: new Map<string, number>(),
    /** The next upload's reply for an IM user: a text that is not JSON, or no `entities` (tests). */
    nextReply: new Map<string, 'not-json' | 'no-entities'>(),
  };
  /** usIds followed, per userId. */
  universityFollows = new Map<number, Set<number>>();
  /** majorIds followed, per userId. */
  majorFollows = new Map<number, Set<number>>();
  /** Clicks on a brochure since start, per unwId, added to its sample count. */
  brochureClicks = new Map<number, number>();
  /** Views of an article since start, per artId, added to its sample count. */
  articleViews = new Map<number, number>();
  /** The last SMS code sent per mobile number and purpose (`smsKey`). */
  smsCodes = new Map<string, SmsCode>();
  /** The last main-API password reset per mobile number, for the advisory side to follow it. */
  passwordResets = new Map<string, { password: string; at: number }>();
  /**
   * Accounts just registered, by userId, until their first sign-in: only these may save their
   * profile without a token (the registration flow saves it before signing in).
   */
  profilePending = new Map<number, { expires: number }>();
  /** The order records of `/api/User/GetMyOrderList`, per userId, oldest first. */
  orders = new Map<number, OrderRow[]>();
  /** Orders made for the payment providers, by `outTradeNo` (paid or not). */
  payOrders = new Map<string, PayOrder>();
  /** Orders made so far: the running number of the next `outTradeNo`. */
  payOrderSeq = 0;
  /** The offline consumption codes, by their text. */
  vipCodes = new Map<string, VipCode>();
  /** Answers given (questionnaires, tests), per userId, by the question set's id. */
  answers = new Map<number, Map<string, unknown>>();
  /**
   * The advisory service's workflows of each student, with their steps, by advisory login name,
   * in the service's order: the one store of workflows. The me tab lists them, the service steps
   * page opens them, agreements and questions change their steps.
   */
  advisoryWorkflows = new Map<string, AdvisoryWorkflow[]>();
  /** Download links of attachments handed out, by the link's token: the stored file name and expiry. */
  attachmentLinks = new Map<string, { fileName: string; expires: number }>();
  /** The advisers' plans, by the plan index of the step they were drawn up for. */
  advisoryPlans = new Map<string, AdvisoryPlan[]>();
  /** Each student's advisory profile sheet, by advisory login name; it comes with every plan's detail. */
  advisoryProfiles = new Map<string, Record<string, string>>();
  /** The `selectType` of every Shanghai and Zhejiang detail request, as sent (kept, never read). */
  detailSelectTypes: unknown[] = [];
  /** The service ratings, by the workflow's node instance: the five scores (a later rating replaces it). */
  serviceEvaluations = new Map<string, { scores: number[]; at: number }>();
  /** The test-only switches (server/routes/testSwitches.ts), by main-API token. */
  testSwitches = {
    expireNext: new Set<string>(),
    lastHeaders: new Map<string, Record<string, string | null>>(),
    /** Assessment codes set for one sign-in, per product; they stand before the user's own. */
    bindCodes: new Map<string, Map<number, BindCodeRow[]>>(),
    /** The planning switch `/api/Common/getStatus` answers (1, off, unless set). */
    planningStatus: new Map<string, unknown>(),
  };
  /** Assessment codes per userId, then per product (`proSystem`), in the server's order. */
  bindCodes = new Map<number, Map<number, BindCodeRow[]>>();
  /**
   * The answers saved for each code, by batch (`questionType`), in the order the batches were
   * saved. Keyed by the code's own row, so codes a test set for one sign-in never meet.
   */
  codeAnswers = new Map<BindCodeRow, Map<number, StudentAnswer[]>>();
  /** Codes whose report has been produced. */
  reportsMade = new Set<BindCodeRow>();
  private nextUserId = 1000;

  constructor(
    options: { extraUniversities?: number } = {},
    readonly now: () => number = Date.now,
  ) {
    this.universities = universityCatalogue(options.extraUniversities ?? 0);
  }

  /**
   * The codes a sign-in sees for a product: those a test set for its token, else the user's own.
   * The one lookup of the code list, the questionnaire and the report server.
   */
  codesOf(token: string, userId: number, product: number): BindCodeRow[] {
    return (
      this.testSwitches.bindCodes.get(token)?.get(product) ?? this.bindCodes.get(userId)?.get(product) ?? []
    );
  }

  /** One code of `codesOf` by its text, or undefined when the sign-in does not hold it. */
  codeOf(token: string, userId: number, product: number, vipCode: string): BindCodeRow | undefined {
    return this.codesOf(token, userId, product).find((c) => c.vcodeVip === vipCode);
  }

  /** The university of a `usId` (number or text), or undefined. */
  universityById(id: number | string): UniversityRow | undefined {
    const n = Number(id);
    return Number.isInteger(n) && n >= 1 ? this.universities[n - 1] : undefined;
  }

  addAccount(a: Omit<Account, 'userId'> & { userId?: number }): Account {
    const userId = a.userId ?? this.nextUserId++;
    const acc: Account = { ...a, userId };
    this.accounts.set(userId, acc);
    if (userId >= this.nextUserId) this.nextUserId = userId + 1;
    return acc;
  }

  findByMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.userMobile === mobile) return a;
    return undefined;
  }

  issueToken(userId: number, ttlMs = 12 * HOUR): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { userId, expires: this.now() + ttlMs });
    return token;
  }

  /** The account of a live main-API token, or undefined for an unknown or expired one. */
  userOf(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (s.expires <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.accounts.get(s.userId);
  }

  revoke(token: string | undefined) {
    if (token) this.sessions.delete(token);
  }

  issueCrmToken(loginName: string): string {
    const token = randomBytes(24).toString('hex');
    this.crmSessions.set(token, loginName);
    return token;
  }

  crmUserOf(token: string | undefined): CrmAccount | undefined {
    const name = token ? this.crmSessions.get(token) : undefined;
    return name ? this.crmAccounts.get(name) : undefined;
  }

  /** Where a code sent to `mobile` for `purpose` is kept. */
  smsKey(mobile: string, purpose: string): string {
    return `${purpose}:${mobile}`;
  }

  followsOf(map: Map<number, Set<number>>, userId: number): Set<number> {
    return this.ofUser(map, userId, () => new Set());
  }

  /** The entry of one user in a per-user map, made on first use. */
  ofUser<T>(map: Map<number, T>, userId: number, make: () => T): T {
    let v = map.get(userId);
    if (v === undefined) map.set(userId, (v = make()));
    return v;
  }
}
