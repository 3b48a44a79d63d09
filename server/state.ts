import { randomBytes } from 'node:crypto';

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

interface Session {
  userId: number;
  expires: number;
}

const HOUR = 3600_000;

/**
 * The stand-in's whole memory: accounts, sessions and per-user state. Nothing is persisted;
 * a restart starts from the sample data again.
 */
export class Store {
  accounts = new Map<number, Account>();
  crmAccounts = new Map<string, CrmAccount>();
  private sessions = new Map<string, Session>();
  private crmSessions = new Map<string, string>();
  /** usIds followed, per userId. */
  universityFollows = new Map<number, Set<number>>();
  /** majorIds followed, per userId. */
  majorFollows = new Map<number, Set<number>>();
  private nextUserId = 1000;

  constructor(private readonly now: () => number = Date.now) {}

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

  followsOf(map: Map<number, Set<number>>, userId: number): Set<number> {
    let s = map.get(userId);
    if (!s) map.set(userId, (s = new Set()));
    return s;
  }
}
