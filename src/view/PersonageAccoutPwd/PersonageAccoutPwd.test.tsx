import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { argsOf, openPage, resetAuthTest, stackNames } from '../../test/authPages';
import { withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { settle, signIn, until } from '../../test/testKit';

const platform = withFakePlatform();
const account = () => screen.getByTestId('masked-account');

/**
 * Passing undefined leaves the number unstored. Pages named in standIns are replaced; an empty
 * list lets the real recovery page open. The number must be stored before the page is pushed, as
 * the page reads it on opening.
 */
async function openAccount(stored: string | undefined, standIns: string[] = ['/ForgotPwd']): Promise<void> {
  resetAuthTest(['/PersonageSet', ...standIns]);
  if (stored !== undefined) await LocalStorage.SetString('phone', stored);
  openPage('/PersonageSet', { routerName: '/Personage' });
  act(() => void looseRoot.pushNamed('/PersonageAccoutPwd', { routerName: '/PersonageSet' }));
  await settle();
}

describe('account and password', () => {
  // Three digits, four stars, then whatever follows the seventh digit: 1380013 has nothing left
  // after it and ends in the stars, while six digits are too few and give an empty text.
  it.each([
    ['an 11-digit number', '13800138000', '138****8000'],
    ['a number of seven', '1380013', '138****'],
    ['a number shorter than seven', '138001', ''],
    ['no number', undefined, ''],
  ])('shows %s masked', async (_what, stored, masked) => {
    await openAccount(stored);
    await until(() => account().textContent === masked, 'the masked number');
    // Anchored, because a plain string would also match a part: 138**** is contained in
    // 138****8000. The stars are escaped since a regular expression reads them as repetition.
    expect(account()).toHaveTextContent(new RegExp('^' + masked.replace(/\*/g, '\\*') + '$'));
  });

  it.each([
    ['13800138000', '13800138000'],
    [undefined, ''],
  ])('opens the recovery with the full number %s', async (stored, phone) => {
    await openAccount(stored);
    fireEvent.click(screen.getByRole('button', { name: /^修改密码/ }));
    expect(stackNames()).toEqual(['/PersonageSet', 'PersonageAccoutPwd', '/ForgotPwd']);
    expect(argsOf('/ForgotPwd')).toEqual({ routerName: '/PersonageAccoutPwd', phone });
  });

  it('shows the same number when the recovery page is left by its back arrow', async () => {
    await openAccount('13800138000', []);
    await until(() => account().textContent === '138****8000', 'the masked number');
    // Changes the stored number while the page is open, so the unchanged mask at the end shows
    // that coming back does not read it again.
    await LocalStorage.SetString('phone', '13900139000');
    fireEvent.click(screen.getByRole('button', { name: /^修改密码/ }));
    expect(screen.getByText('下一步')).toBeInTheDocument();
    // Several back arrows can be in the document at once, since covered pages stay mounted; the
    // last one belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    expect(stackNames()).toEqual(['/PersonageSet', 'PersonageAccoutPwd']);
    expect(account()).toHaveTextContent('138****8000');
    expect(platform.ctx.faults.requests).toHaveLength(0);
  });

  it('comes back with the same number after a password change', async () => {
    resetAuthTest(['/PersonageSet']);
    await signIn(platform);
    openPage('/PersonageSet', { routerName: '/Personage' });
    act(() => void looseRoot.pushNamed('/PersonageAccoutPwd', { routerName: '/PersonageSet' }));
    await until(() => account().textContent === '138****8000', 'the masked number');

    fireEvent.click(screen.getByRole('button', { name: /^修改密码/ }));
    const type = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    type('账号', '13800138000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await until(() => platform.ctx.state.sms.has('13800138000'), 'the code');
    // The code is read from the platform's state, which is why the test first waits for it to
    // appear there.
    type('验证码', platform.ctx.state.sms.get('13800138000')?.code ?? '');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await until(() => stackNames().includes('ChangePwd'), 'the change page');
    type('新密码', 'Fresh2024ab');
    type('再次输入密码', 'Fresh2024ab');
    fireEvent.click(screen.getByRole('button', { name: '完 成' }));
    await until(() => stackNames().at(-1) === 'PersonageAccoutPwd', 'the account page');
    expect(stackNames()).toEqual(['/PersonageSet', 'PersonageAccoutPwd']);
    expect(account()).toHaveTextContent('138****8000');
    // Checked in the platform's account, so the change is shown to have arrived and not merely to
    // have closed the pages.
    expect(platform.ctx.state.accounts.get('13800138000')?.password).toBe('Fresh2024ab');
  });

  it('closes with the back arrow', async () => {
    await openAccount('13800138000');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['/PersonageSet']);
  });
});
