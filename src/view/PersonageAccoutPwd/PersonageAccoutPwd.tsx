/*
 * Shows the stored phone number masked and opens the recovery page with the full one. The number
 * is read from LocalStorage on mount into `phone`, which starts empty and feeds both the masked
 * row and the arguments of changePwd.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator, useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { maskPhone } from '../../ui/fieldRules';
import { ListRow, RowArrow, RowBlock } from '../../ui/listRows';
import { TitleBar } from '../../ui/titleBar';

/** Account and password: the signed-in number, masked, and the way to a new password. */
export function PersonageAccoutPwd(_props: PageProps<'/PersonageAccoutPwd'>): ReactElement {
  const { id, navigator } = useRoute();
  const [phone, setPhone] = useState('');

  // Read once: coming back from a password change shows what it showed before.
  useEffect(() => {
    // Reading is asynchronous, so the page may be gone when the callback comes; the cleanup clears
    // this flag and the late number is dropped.
    let alive = true;
    void LocalStorage.GetStringCallback('phone', (stored) => {
      if (!alive) return;
      setPhone(stored ?? '');
    });
    return () => {
      alive = false;
    };
  }, []);

  // Passes the unmasked number, or the empty text when nothing is stored or the read has not
  // finished.
  const changePwd = () =>
    void rootNavigator.pushNamed('/ForgotPwd', { routerName: '/PersonageAccoutPwd', phone });

  return (
    <div className="page" data-page="PersonageAccoutPwd" style={{ display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="账号密码" onBack={() => navigator.remove(id)} />
      <div style={{ height: 1, background: '#eeeeee', flex: 'none' }} />
      <RowBlock>
        <ListRow label="账号">
          <b data-testid="masked-account" style={{ color: '#333333', fontSize: ScreenAdapter.size(15) }}>
            {maskPhone(phone)}
          </b>
        </ListRow>
        <ListRow label="修改密码" onPress={changePwd}>
          <RowArrow />
        </ListRow>
      </RowBlock>
    </div>
  );
}
