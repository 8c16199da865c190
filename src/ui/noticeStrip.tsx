/*
 * Draws a notice as an icon beside its text and exports the wording of the withdrawal notice.
 * `boxed` only adds a class, so the difference in look lies in the style sheet.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import tishi from '../assets/img/Personage/Personage_tishi.png';
import './personageViews.css';

/** The personal centre's tinted notice with its tip icon. */
export function NoticeStrip({ text, boxed = false }: { text: string; boxed?: boolean }): ReactElement {
  return (
    <div className={'notice-strip' + (boxed ? ' notice-strip-boxed' : '')} role="note">
      <img src={tishi} alt="" style={{ width: ScreenAdapter.width(14), height: ScreenAdapter.width(14) }} />
      <span style={{ fontSize: ScreenAdapter.size(12) }}>{text}</span>
    </div>
  );
}

export const WITHDRAWAL_NOTICE = '通常情况钱款会在3-7个工作日内到账，有疑问请复制提现订单号联系客服';
