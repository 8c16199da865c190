import type { MutableRefObject } from 'react';
import { rootNavigator } from '../../navigation/navigator';
import { postGetVCode } from '../../net/authApi';
import { showRefusal } from '../../net/result';
import { Countdown } from '../../ui/countdown';
import type { Accepted } from '../../ui/fields';
import { maskPhone } from '../../ui/fieldRules';
import { toast } from '../../ui/showToast';

/**
 * The SMS-code dialog's part of the settings page's state. It lives as long as the page, so a
 * dialog opened again finds the code and the countdown of the last one; the dialog draws it
 * and redraws on every change.
 */
export class SmsCodeState {
  boundPhone = '';
  codeRequestInFlight = false;
  readonly countdown = new Countdown();
  /** The code field: the last text of the form of a code (`smsCode`) and whether it has it now (`codeValid`). */
  readonly code: MutableRefObject<Accepted>;
  /** Checks the field's whole text on every change. */
  readonly validateSecondPwd: (text: string) => void;
  /** The code field, whose focus "取消" takes away. */
  readonly codeFocusNode: { current: HTMLInputElement | null } = { current: null };
  private closed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(code: MutableRefObject<Accepted>, validate: (text: string) => void) {
    this.code = code;
    this.validateSecondPwd = validate;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private rebuild(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  get maskedPhone(): string {
    return maskPhone(this.boundPhone);
  }

  setPhone(phone: string | undefined): void {
    this.boundPhone = phone ?? '';
    this.rebuild();
  }

  /** The code button: never disabled, every tap lands here. */
  onCodeButton = (): void => {
    if (this.countdown.current !== 0) return toast('请等待倒计时完成后再次获取');
    if (this.codeRequestInFlight) return;
    void this._getCode();
  };

  private async _getCode(): Promise<void> {
    this.codeRequestInFlight = true;
    this.rebuild();
    // Any 200 has sent the code, whatever data came with it.
    const reply = await postGetVCode(this.boundPhone, false);
    if (this.closed) return;
    if (reply.ok) {
      toast('发送成功');
      this.countdown.start(60);
    } else showRefusal(reply);
    this.codeRequestInFlight = false;
    this.rebuild();
  }

  /** "取消": the keyboard closes, the countdown stops where it is, the dialog closes. */
  onCancel(close: () => void): void {
    this.codeFocusNode.current?.blur();
    this.countdown.stop();
    close();
  }

  /** "确定": the cancellation page opens above the dialog, which closes after it. */
  onConfirm(close: (result: boolean) => void): void {
    if (!this.code.current.valid) return toast('您的验证码有误，请重新输入');
    void rootNavigator
      .pushNamed('/PersonageLogout', { phone: this.boundPhone, code: this.code.current.value })
      .then(() => close(true));
    this.countdown.stop();
  }

  /** The settings page is open: replies are taken. */
  attach(): void {
    this.closed = false;
  }

  /** The settings page closes: its timer stops and late replies touch nothing. */
  dispose(): void {
    this.closed = true;
    this.countdown.stop();
    this.codeFocusNode.current?.blur();
  }
}
