/*
 * Holds the presentational parts of the lobby: the status row with its switch, the rules notice,
 * the day's figures and the go-offline confirmation. They keep no state of their own; values come
 * in as props and taps go out through callbacks. What the switch shows therefore follows the
 * presence text passed in, not the tap itself.
 */
import Switch from 'antd-mobile/es/components/switch';
import { Fragment, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { Presence } from '../../config/storeKeys';
import type { AstrologerMainReply } from '../../net/presenceApi';
import { DialogButton, NNAlertDialog, useClosePopup } from '../../ui/popups';
import { asText } from '../../util/text';
import lixian from '../../assets/img/Lobby/lobby_lixian.png';
import zaixian from '../../assets/img/Lobby/lobby_zaixian.png';
import tishi from '../../assets/img/Lobby/lobby_tishi.png';
import del from '../../assets/img/Lobby/lobby_del.png';

export const ACCENT = '#6E8DFF';

/** Offline looks: "离线" and the not-yet-known "". */
export function isOfflineLook(presence: string): boolean {
  // Counting '' as offline keeps the switch off, labelled 接单, until a presence is known. Any other
  // text, such as 被呼叫 or 通话中, looks online.
  return presence === Presence.offline || presence === '';
}

/**
 * The drawing uses a 16-unit view box, so scaling s resizes circle and hands together.
 */
function ClockIcon(): ReactElement {
  const s = ScreenAdapter.size(14);
  return (
    <svg width={s} height={s} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="#999" strokeWidth="1.5" />
      <path d="M8 4.5V8l2.5 1.5" fill="none" stroke="#999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function StatusRow({
  presenceText,
  periodOnlineText,
  onOnline,
  onOffline,
}: {
  presenceText: string;
  /**
   * Undefined while no period is known: an online row then shows the clock alone.
   */
  periodOnlineText: string | undefined;
  onOnline: () => void;
  onOffline: () => void;
}): ReactElement {
  // Icon, period, label and switch all derive from this one value, so they cannot disagree. The
  // switch is controlled by it too: after a tap that is cancelled or fails, presenceText is
  // unchanged and the switch stays where it was.
  const offline = isOfflineLook(presenceText);
  const icon = ScreenAdapter.width(24);
  return (
    <div className="lobby-box lobby-status" data-testid="lobby-status">
      <img
        src={offline ? lixian : zaixian}
        alt={offline ? '离线' : '在线'}
        style={{ width: icon, height: icon }}
      />
      <span className="lobby-presence">{' ' + presenceText}</span>
      <span className="lobby-period">
        {!offline && (
          <>
            <ClockIcon />
            {periodOnlineText !== undefined && ' ' + periodOnlineText}
          </>
        )}
      </span>
      <span className="lobby-switch-label">{offline ? '接单' : '下线'}</span>
      <Switch
        checked={!offline}
        checkedText="✓"
        aria-label={offline ? '接单' : '下线'}
        style={{ '--checked-color': ACCENT }}
        onChange={(on) => (on ? onOnline() : onOffline())}
      />
    </div>
  );
}

/**
 * Each line is also its own React key in Notice, so no two may be equal.
 */
const RULES = [
  '1、在线即可接单，离线将不能接单。',
  '2、每日有3次拒接权利，拒接超过3次将影响您的收益。',
  '3、在线时漏接客户电话将会影响收益。',
];

export function Notice(): ReactElement {
  const icon = ScreenAdapter.width(16);
  return (
    <div className="lobby-box lobby-notice" style={{ borderColor: ACCENT }}>
      <div className="lobby-notice-head">
        <img src={tishi} alt="" style={{ width: icon, height: icon }} />
        <b>尊敬的用户，为保证您的收益，请您阅读以下须知：</b>
      </div>
      {RULES.map((r) => (
        <div key={r} className="lobby-notice-line">
          {r}
        </div>
      ))}
    </div>
  );
}

/**
 * Zero counts as empty only as a number; the text '0' passes through and is drawn as given.
 */
function empty(v: unknown): boolean {
  return v === null || v === undefined || v === 0 || v === '';
}

/** Labels aligned right beside their bold values. */
function FigureColumn({ rows }: { rows: [string, string][] }): ReactElement {
  // The keyed Fragment keeps each dt directly beside its dd inside the dl, without a wrapper
  // element. Labels serve as keys and must be unique within a column.
  return (
    <dl className="lobby-figure-col">
      {rows.map(([label, value]) => (
        <Fragment key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </Fragment>
      ))}
    </dl>
  );
}

export function Figures({
  reply,
  todayOnlineText,
  onRefresh,
}: {
  reply: AstrologerMainReply;
  todayOnlineText: string | undefined;
  onRefresh: () => void;
}): ReactElement {
  // Counts skip the empty() fallback: 0 reads 0单, whereas null is drawn as nothing, without the
  // unit.
  const counts: [string, unknown][] = [
    ['今日订单数: ', reply.orderSum],
    ['已完成单数: ', reply.orderComplete],
    ['拒接: ', reply.orderRefuse],
    ['漏接: ', reply.orderMiss],
  ];
  // The server's cumulative decides whether todayOnlineText is used at all. With cumulative 0 the
  // figure stays 0分钟 even while the period in the status row counts up; with 65 it shows the
  // prepared text, 01时05分. A commission of 12 reads 12元.
  const times: [string, string][] = [
    ['今日接单时长: ', empty(reply.durationComplete) ? '0分钟' : asText(reply.durationComplete)],
    ['今日在线时长: ', empty(reply.cumulative) ? '0分钟' : (todayOnlineText ?? '')],
    ['今日佣金: ', empty(reply.commission) ? '0元' : asText(reply.commission, { after: '元' })],
  ];
  return (
    <div className="lobby-box lobby-figures" data-testid="lobby-figures">
      <div className="lobby-figures-head">
        <span className="lobby-line" style={{ width: ScreenAdapter.width(140) }} />
        <span style={{ whiteSpace: 'pre' }}>{'    今日    '}</span>
        <span className="lobby-line" style={{ width: ScreenAdapter.width(140) }} />
      </div>
      <div className="lobby-figures-cols" style={{ gap: ScreenAdapter.width(60) }}>
        <FigureColumn rows={counts.map(([l, v]) => [l, asText(v, { after: '单' })])} />
        <div>
          <FigureColumn rows={times} />
          <div style={{ height: 20 }} />
          <button type="button" className="lobby-refresh" style={{ background: ACCENT }} onClick={onRefresh}>
            刷新
          </button>
        </div>
      </div>
    </div>
  );
}

/** The go-offline confirmation. */
export function OfflineConfirm({ onConfirm }: { onConfirm: () => void }): ReactElement {
  // The hook gives a function that closes the popup this dialog is shown in; both buttons use it.
  const close = useClosePopup();
  return (
    <NNAlertDialog
      margin={50}
      content={
        <div className="lobby-confirm" style={{ minHeight: ScreenAdapter.height(72) }}>
          <img src={del} alt="" style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40) }} />
          <div style={{ height: 15 }} />
          <div>下线后您将无法继续接单</div>
        </div>
      }
      leftButton={<DialogButton label="取消" onPress={() => close()} />}
      rightButton={
        <DialogButton
          label="确定"
          color={ACCENT}
          onPress={() => {
            // Closing comes first, so the dialog is gone before the offline request starts and
            // cannot be confirmed twice while it runs.
            close();
            onConfirm();
          }}
        />
      }
    />
  );
}
