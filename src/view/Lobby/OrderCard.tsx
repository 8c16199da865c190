import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { RingOrder } from '../../net/presenceApi';
import male from '../../assets/img/Personage/Personage_male.png';
import female from '../../assets/img/Personage/Personage_female.png';
import blank from '../../assets/img/Personage/Personage_kongbai.png';

function avatarOf(sex: unknown): string {
  return sex === 1 ? male : sex === 2 ? female : blank;
}

function tag(value: unknown, unit = ''): string {
  return value === null || value === undefined ? '' : ' ' + String(value) + unit + (unit ? '' : ' ');
}

/** The announced order: who calls, what about, for how long and for what commission. */
export function OrderCard({ ringData }: { ringData: RingOrder }): ReactElement {
  const size = ScreenAdapter.width(60);
  const commission = ringData.commission;
  return (
    <div className="lobby-box lobby-card" data-testid="order-card">
      <div className="lobby-card-order">
        <img
          className="lobby-avatar"
          src={avatarOf(ringData.sex)}
          alt="头像"
          style={{ width: size, height: size }}
        />
        <div className="lobby-card-lines">
          <div>
            <b>{ringData.userName ?? ''}</b>
            <span className="lobby-tag">{tag(ringData.question)}</span>
            <span className="lobby-tag">{tag(ringData.duration, '分')}</span>
          </div>
          <div>
            <b>佣金：</b>
            <b className="lobby-commission">
              {commission === null || commission === undefined ? '' : String(commission) + '.00'}
            </b>
          </div>
        </div>
      </div>
    </div>
  );
}
