// Test-only: the sign-in and account pages on the root navigator, with stand-ins for the pages they open.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocalStorage } from '../config/local_storage';
import { NavigatorHost, rootNavigator, type RouteArgs } from '../navigation/navigator';
import { readArguments } from '../router';
import { looseRoot } from './looseNavigator';
import { ToastHost } from '../ui/showToast';
import { toastStore } from '../ui/toastStore';
import { PrivacyAgreement } from '../view/Agreement/PrivacyAgreement';
import { ChangePwd } from '../view/ChangePwd/ChangePwd';
import { ForgotPwd } from '../view/ForgotPwd/ForgotPwd';
import { Start } from '../view/Start/Start';
import { Login } from '../view/Login/Login';
import { PersonageAccoutPwd } from '../view/PersonageAccoutPwd/PersonageAccoutPwd';
import { PersonageInfo } from '../view/PersonageInfo/PersonageInfo';
import { PersonageLogout } from '../view/PersonageLogout/PersonageLogout';
import { PersonageSet } from '../view/PersonageSet/PersonageSet';

// Built here rather than by the route table, so that they draw at once instead of loading lazily.
const PAGES: Record<string, (args: RouteArgs | undefined) => ReactElement> = {
  '/Start': () => <Start />,
  '/Login': (args) => <Login arguments={readArguments('/Login', args)} />,
  '/ForgotPwd': (args) => <ForgotPwd arguments={readArguments('/ForgotPwd', args)} />,
  '/ChangePwd': (args) => <ChangePwd arguments={readArguments('/ChangePwd', args)} />,
  '/PrivacyAgreement': (args) => <PrivacyAgreement arguments={readArguments('/PrivacyAgreement', args)} />,
  '/PersonageSet': (args) => <PersonageSet arguments={readArguments('/PersonageSet', args)} />,
  '/PersonageInfo': (args) => <PersonageInfo arguments={readArguments('/PersonageInfo', args)} />,
  '/PersonageAccoutPwd': (args) => (
    <PersonageAccoutPwd arguments={readArguments('/PersonageAccoutPwd', args)} />
  ),
  '/PersonageLogout': (args) => <PersonageLogout arguments={readArguments('/PersonageLogout', args)} />,
};

/** A page the sign-in pages only open: it shows its name and the arguments it got. */
function Opened({ name, args }: { name: string; args: RouteArgs | undefined }): ReactElement {
  return <div data-page={name} data-args={JSON.stringify(args ?? null)} />;
}

/** Fresh store, stack and toasts; `standIns` names real pages to replace with stand-ins. */
export function resetAuthTest(standIns: string[] = []): void {
  localStorage.clear();
  LocalStorage._resetForTests();
  rootNavigator.reset();
  toastStore.clear();
  rootNavigator.setRouteFactory((name, args) => {
    const page = standIns.includes(name) ? undefined : PAGES[name];
    return page ? page(args) : <Opened name={name} args={args} />;
  });
}

/** Mounts the navigator with `name` opened on it. */
export function openPage(name: string, args?: RouteArgs): void {
  render(
    <>
      <NavigatorHost />
      <ToastHost />
    </>,
  );
  act(() => void looseRoot.pushNamed(name, args));
}

/** The route names on the stack, bottom first; pop-ups show as "popup". */
export function stackNames(): string[] {
  return [...document.querySelectorAll('.nn-route')].map((el) => {
    const page = el.querySelector('[data-page]');
    return page?.getAttribute('data-page') ?? 'popup';
  });
}

/** The arguments a stand-in page was opened with. */
export function argsOf(name: string): unknown {
  const el = document.querySelector(`[data-page="${name}"]`);
  const raw = el?.getAttribute('data-args');
  return raw ? JSON.parse(raw) : undefined;
}

export function toastText(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}
