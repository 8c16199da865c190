import type { ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import nodata from '../assets/img/Personage/Personage_nodata.png';
import './personageViews.css';

/** What a list of the personal centre shows when the server sent no entries. */
export function NoRecords(): ReactElement {
  return (
    <div className="no-records" data-testid="no-records">
      <img
        src={nodata}
        alt=""
        style={{ width: ScreenAdapter.width(150), height: ScreenAdapter.width(150) }}
      />
      <span style={{ fontSize: ScreenAdapter.size(14) }}>暂时没有相关记录</span>
    </div>
  );
}
