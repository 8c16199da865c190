/*
 * Draws the settings page and keeps no state of its own. usePersonageSet supplies the version
 * texts and the handlers, and the rows only pass taps on to it. The hook fills in the version
 * values after the first paint, so the page must also draw with both undefined. Account
 * cancellation ends in a dialog that the hook opens, so nothing of that dialog is rendered here.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { ListRow, RowArrow, RowBlock } from '../../ui/listRows';
import { TitleBar } from '../../ui/titleBar';
import { NEWER, usePersonageSet } from './usePersonageSet';
import './personageSet.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

function VersionLabel({ versionState, shownVersion }: { versionState?: string; shownVersion?: string }) {
  // Covers the time before the check has replied and a refused check too, since versionState is
  // then undefined. A stored "1.2.0" shows as "version1.2.0"; the fallback keeps a missing one
  // from showing as "versionundefined".
  if (versionState !== NEWER) return <span className="set-version">{'version' + (shownVersion ?? '')}</span>;
  return (
    <span className="set-version">
      {NEWER}
      <span
        className="set-dot"
        data-testid="new-version-dot"
        style={{ width: W(6), height: W(6), marginBottom: H(8) }}
      />
    </span>
  );
}

/** The settings page: the rows of the personal centre, the update check and sign-out. */
export function PersonageSet(_props: PageProps<'/PersonageSet'>): ReactElement {
  const { id, navigator } = useRoute();
  const s = usePersonageSet();
  // Serves the rows that have only a label and an arrow. The update row is written out below
  // because its version label sits before the arrow.
  const row = (label: string, onPress: () => void) => (
    <ListRow label={label} onPress={onPress}>
      <RowArrow />
    </ListRow>
  );
  return (
    <div className="page set-page" data-page="PersonageSet">
      <TitleBar title="设置" onBack={() => navigator.remove<'/PersonageSet'>(id, true)} />
      <RowBlock>
        {row('个人信息', s.open.info)}
        {row('账号密码', s.open.accountPwd)}
        {row('用户协议', () => s.open.agreement('YonghuXieyi', '《用户服务协议》'))}
        {row('隐私协议', () => s.open.agreement('YinsiXieyi', '《隐私保护协议》'))}
        {row('社区规范', () => s.open.agreement('PingtaiGuize', '《社区规范》'))}
        {row('注销账号', s.onCancelAccount)}
        <ListRow label="检查更新" onPress={s.onUpdateRow}>
          <VersionLabel versionState={s.versionState} shownVersion={s.shownVersion} />
          <RowArrow />
        </ListRow>
      </RowBlock>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="set-signout"
        style={{ width: W(335), height: H(44), marginBottom: H(40), fontSize: S(16) }}
        onClick={s.onSignOut}
      >
        退出登录
      </button>
    </div>
  );
}
