import { perPlatform, type DevContext } from '../context';
import { text } from '../http';
import { fail, ok } from '../reply';
import type { Account } from '../state';
import type { Api } from './route';

/** What the profile shows besides the nickname, which lives on the account itself. */
interface ProfileExtras {
  /** The profile's own id, a number as the real platform sends it. */
  id: number;
  sex: string;
  birthDay: string;
  workingTime: string;
}

const SEED: Record<string, Omit<ProfileExtras, 'id'>> = {
  '10001': { sex: '女', birthDay: '1990-05-20', workingTime: '8年' },
  '10002': { sex: '男', birthDay: '1995-11-02', workingTime: '1年' },
  '10003': { sex: '女', birthDay: '1992-08-16', workingTime: '5年' },
};

const NAME_MAX = 20;

/** The astrologers' profiles: an account without a seeded one gets a plain profile on first read. */
class ProfileBook {
  private profiles = new Map<string, ProfileExtras>();

  reset(): void {
    this.profiles.clear();
  }

  of(account: Account): ProfileExtras {
    let p = this.profiles.get(account.userId);
    if (!p) {
      const seed = SEED[account.userId] ?? { sex: '', birthDay: '', workingTime: '' };
      p = { id: 20000 + Number(account.userId.slice(-4)), ...seed };
      this.profiles.set(account.userId, p);
    }
    return p;
  }
}

export const profileBook = perPlatform(() => new ProfileBook());

/** The signed-in astrologer's profile, the nickname change and the cancellation of the account. */
export function registerAccount(api: Api, ctx: DevContext): void {
  const state = ctx.state;
  const book = profileBook(ctx);

  api.signedIn('GET', '/1.00/app/anchor/findByUser', (_call, account) => {
    const p = book.of(account);
    return ok({
      id: p.id,
      name: account.nickname,
      sex: p.sex,
      birthDay: p.birthDay,
      workingTime: p.workingTime,
    });
  });

  api.signedIn('PUT', '/1.00/app/anchor/updateInfo', ({ body }, account) => {
    // The id must be this astrologer's own profile: nobody renames someone else.
    if (body.id !== book.of(account).id) return fail(500, '用户信息不存在');
    const name = text(body.name);
    if (name.trim() === '') return fail(500, '昵称不能为空');
    if ([...name].length > NAME_MAX) return fail(500, `昵称不能超过${NAME_MAX}个字`);
    account.nickname = name;
    return ok(null, '修改成功');
  });

  api.signedIn('DELETE', '/1.00/app/user/cancellationAnchor', ({ body }, account) => {
    const phone = text(body.phone);
    if (phone !== account.phone) return fail(500, '手机号与当前账号不一致');
    const check = state.checkSmsCode(phone, text(body.code), ctx.now());
    if (check === 'wrong') return fail(500, '验证码错误');
    if (check !== 'ok') return fail(500, '验证码已失效，请重新获取');
    state.removeAccount(account);
    ctx.log(`[注销] ${phone} 的账号已注销`);
    return ok(null, '注销成功');
  });
}
