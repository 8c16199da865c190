import { randomBytes } from 'node:crypto';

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

export const SMS_TRIES = 5;
export const SMS_TTL_MS = 5 * 60_000;

/** The fake platform's in-memory data. `reset()` brings back the seed. */
export class PlatformState {
  accounts = new Map<string, Account>();
  /** token -> userId */
  tokens = new Map<string, string>();
  sms = new Map<string, SmsCode>();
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
    this.accounts.clear();
    this.tokens.clear();
    this.sms.clear();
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
    for (const hook of this.resetHooks) hook();
  }

  addAccount(a: Account): void {
    this.accounts.set(a.phone, { ...a });
  }

  byUserId(userId: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.userId === userId) return a;
    return undefined;
  }

  /** A new sign-in ends every earlier session of the account. */
  issueToken(account: Account): string {
    for (const [t, uid] of this.tokens) if (uid === account.userId) this.tokens.delete(t);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account.userId);
    return token;
  }

  accountOfToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.byUserId(uid);
  }

  newSmsCode(phone: string, now: number): string {
    const code = String(100000 + Math.floor(Math.random() * 900000));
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
}
