import { randomBytes, randomInt } from 'node:crypto';
import { savedEntries, savedList, savedObject, type Kept } from './persist';

export interface Account {
  userId: string;
  phone: string;
  password: string;
  nickname: string;
  /** Still has the password it was given: must change it before using the app. */
  initial: boolean;
}

export interface SmsCode {
  code: string;
  triesLeft: number;
  expiresAt: number;
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'Stellora2021';
export const INITIAL_PHONE = '13900139000';
export const INITIAL_PASSWORD = 'Init12345';
/** The demo astrologer's twin, there to be cancelled without losing the demo account. */
export const TWIN_PHONE = '13800138001';
export const TWIN_PASSWORD = 'Stellora2021';

export const SMS_TRIES = 5;
export const SMS_TTL_MS = 5 * 60_000;
/** How long the one-time token of a right SMS code stays good for the password reset. */
export const RESET_TTL_MS = 10 * 60_000;

export interface ResetToken {
  phone: string;
  expiresAt: number;
}

/** The fake platform's in-memory data. `reset()` brings back the seed. */
export class PlatformState {
  accounts = new Map<string, Account>();
  /** token -> userId */
  tokens = new Map<string, string>();
  /** Tokens ended by a later sign-in of the same account elsewhere. */
  superseded = new Set<string>();
  sms = new Map<string, SmsCode>();
  /** One-time tokens of right SMS codes: token -> phone. */
  resetTokens = new Map<string, ResetToken>();
  /** When set, LAST reports this newer version. */
  newerVersion: string | null = null;
  /** Extra per-feature state registered by the API modules. */
  private resetHooks: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.seed();
    for (const hook of this.resetHooks) hook();
  }

  /** The accounts and nothing else, as a fresh platform starts. */
  private seed(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.superseded.clear();
    this.sms.clear();
    this.resetTokens.clear();
    this.newerVersion = null;
    this.addAccount({
      userId: '10001',
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nickname: '星语老师',
      initial: false,
    });
    this.addAccount({
      userId: '10002',
      phone: INITIAL_PHONE,
      password: INITIAL_PASSWORD,
      nickname: '新晋占星师',
      initial: true,
    });
    this.addAccount({
      userId: '10003',
      phone: TWIN_PHONE,
      password: TWIN_PASSWORD,
      nickname: '星语老师二号',
      initial: false,
    });
  }

  /** Accounts, sign-ins and codes across a restart; the features keep their own data. */
  readonly kept: Kept = {
    save: () => ({
      accounts: [...this.accounts.values()],
      tokens: [...this.tokens],
      superseded: [...this.superseded],
      sms: [...this.sms],
      resetTokens: [...this.resetTokens],
      newerVersion: this.newerVersion,
    }),
    load: (saved) => {
      const s = savedObject(saved, 'platform');
      const accounts = savedList(s.accounts, 'accounts') as Account[];
      const tokens = savedEntries(s.tokens, 'tokens') as [string, string][];
      const superseded = savedList(s.superseded, 'superseded') as string[];
      const sms = savedEntries(s.sms, 'sms') as [string, SmsCode][];
      const resetTokens = savedEntries(s.resetTokens, 'resetTokens') as [string, ResetToken][];
      this.accounts = new Map(accounts.map((a) => [a.phone, a]));
      this.tokens = new Map(tokens);
      this.superseded = new Set(superseded);
      this.sms = new Map(sms);
      this.resetTokens = new Map(resetTokens);
      this.newerVersion = typeof s.newerVersion === 'string' ? s.newerVersion : null;
    },
    reset: () => this.seed(),
  };

  addAccount(a: Account): void {
    this.accounts.set(a.phone, { ...a });
  }

  byUserId(userId: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.userId === userId) return a;
    return undefined;
  }

  /** A new sign-in ends every earlier session of the account. */
  issueToken(account: Account): string {
    for (const [t, uid] of this.tokens) {
      if (uid !== account.userId) continue;
      this.tokens.delete(t);
      this.superseded.add(t);
    }
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account.userId);
    return token;
  }

  /** A cancelled account: gone with its sessions, its SMS code and its reset tokens. */
  removeAccount(account: Account): void {
    this.accounts.delete(account.phone);
    for (const [t, uid] of this.tokens) if (uid === account.userId) this.tokens.delete(t);
    this.sms.delete(account.phone);
    for (const [t, r] of this.resetTokens) if (r.phone === account.phone) this.resetTokens.delete(t);
  }

  accountOfToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.byUserId(uid);
  }

  newSmsCode(phone: string, now: number): string {
    // The app takes four digits.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.sms.set(phone, { code, triesLeft: SMS_TRIES, expiresAt: now + SMS_TTL_MS });
    return code;
  }

  /** Checks a code, spending a try; a code is good for one successful check. */
  checkSmsCode(phone: string, code: string, now: number): 'ok' | 'wrong' | 'expired' | 'none' {
    const entry = this.sms.get(phone);
    if (!entry) return 'none';
    if (entry.expiresAt < now || entry.triesLeft <= 0) {
      this.sms.delete(phone);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.triesLeft -= 1;
      if (entry.triesLeft <= 0) this.sms.delete(phone);
      return 'wrong';
    }
    this.sms.delete(phone);
    return 'ok';
  }

  issueResetToken(phone: string, now: number): string {
    const token = randomBytes(24).toString('hex');
    this.resetTokens.set(token, { phone, expiresAt: now + RESET_TTL_MS });
    return token;
  }

  /** Spends a one-time reset token of `phone`; false when it is unknown, spent, late or another's. */
  takeResetToken(token: string, phone: string, now: number): boolean {
    const entry = this.resetTokens.get(token);
    if (!entry || entry.phone !== phone) return false;
    this.resetTokens.delete(token);
    return entry.expiresAt >= now;
  }
}
