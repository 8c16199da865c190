/*
 * Draws the password-change page: the masked account, two password fields, a mismatch warning and
 * the finishing button. The state and the rules live in useChangePwd; the fields report text,
 * focus and blur to it, and it hands back what to show. The page itself decides two things: which
 * taps count as outside the fields, and that the back arrow closes it with true.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { EyeButton, FieldBox, isFieldTap, PrimaryButton } from '../../ui/fields';
import { TitleBar } from '../../ui/titleBar';
import { useChangePwd } from './useChangePwd';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** The password change: sets a new password and signs in with the reply. */
export function ChangePwd({ arguments: args }: PageProps<'/ChangePwd'>): ReactElement {
  const route = useRoute();
  const s = useChangePwd(args, route);
  return (
    <div
      className="page auth-page"
      data-page="ChangePwd"
      onClick={(e) => {
        // Clicks on buttons and fields bubble up to this handler too. They are left out because an
        // outside tap drops the focus and compares the passwords, which would take the focus from
        // a field just tapped or repeat the comparison after the finishing button. Using closest
        // also catches a tap on an element inside a button.
        const onButton = e.target instanceof Element && e.target.closest('button') !== null;
        if (!onButton && !isFieldTap(e.target)) s.onOutsideTap();
      }}
    >
      <TitleBar title="修改密码" onBack={() => route.navigator.remove<'/ChangePwd'>(route.id, true)} />
      <div className="auth-line" />
      <div
        style={{
          margin: `${H(50)}px 0`,
          fontWeight: 700,
          fontSize: S(16),
          color: '#1a7cf5',
          textAlign: 'center',
        }}
      >
        帐号：{s.maskedAccount}
      </div>
      <PasswordField
        label="新密码"
        placeholder="请输入新密码"
        shown={s.firstShown}
        onToggle={s.flipFirstShown}
        onChange={s.validateFirstPwd}
        onFocus={s.onFieldFocus}
        onBlur={s.onFieldBlur}
      />
      <div style={{ width: W(300), marginTop: H(10), color: '#999999', fontSize: S(14), lineHeight: 1.5 }}>
        请输入8-16位字符，包含数字、大写字母、小写字母中的三种类型
      </div>
      <div style={{ height: H(20), flex: 'none' }} />
      <PasswordField
        label="再次输入密码"
        placeholder="再次输入密码"
        shown={s.secondShown}
        onToggle={s.flipSecondShown}
        onChange={s.validateSecondPwd}
        onFocus={s.onFieldFocus}
        onBlur={s.onFieldBlur}
      />
      <div
        role="alert"
        style={{ width: W(300), height: H(30), marginTop: H(10), color: '#f5222d', fontSize: S(14) }}
      >
        {s.same ? '' : '两次密码不一致'}
      </div>
      <div style={{ height: H(50), flex: 'none' }} />
      <PrimaryButton label="完 成" onPress={s.onDone} />
    </div>
  );
}

interface PasswordFieldProps {
  label: string;
  placeholder: string;
  shown: boolean;
  onToggle: () => void;
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** A new-password field, masked unless its eye shows it. */
function PasswordField({
  label,
  placeholder,
  shown,
  onToggle,
  onChange,
  onFocus,
  onBlur,
}: PasswordFieldProps): ReactElement {
  // The input gets no value prop, so the browser holds the text and the hook learns it through
  // onChange. Switching the type between text and password therefore keeps what was typed, but
  // changing the hook's state would not change the field.
  return (
    <FieldBox>
      <input
        type={shown ? 'text' : 'password'}
        autoComplete="new-password"
        placeholder={placeholder}
        aria-label={label}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <EyeButton shown={shown} onToggle={onToggle} />
    </FieldBox>
  );
}
