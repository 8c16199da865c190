import SwipeAction, { type SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import addImg from '../../assets/img/Personage/Personage_add.png';
import delImg from '../../assets/img/Personage/Personage_del.png';
import warnImg from '../../assets/img/Personage/Personage_deljinggao.png';
import editImg from '../../assets/img/Personage/Personage_edit.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { BirthRecord } from '../../net/recordApi';
import { nicknameOf } from '../../records/birthRecord';
import { Loading } from '../../ui/loading';
import { TitleBar } from '../../ui/titleBar';
import { WindowedList } from '../../ui/windowedList';
import { asText } from '../../util/text';
import { showRecordDialog } from './recordPopup';
import type { RecordList } from './useRecordList';
import './recordPages.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** The two lines of a record card: the nickname with the tag chip, then the birth time and place. */
export function CardLines({ record, width }: { record: BirthRecord; width: number }): ReactElement {
  return (
    <div className="file-card-lines">
      <div className="file-card-first" style={{ width: W(width) }}>
        <span style={{ color: '#555555', fontSize: S(16), whiteSpace: 'pre' }}>
          {nicknameOf(record) + '  '}
        </span>
        <span className="file-card-tag" style={{ width: W(35), fontSize: S(11) }}>
          {asText(record.tag, { json: true })}
        </span>
      </div>
      <div
        className="file-card-second"
        style={{ width: W(width), marginTop: H(5), fontSize: S(14), whiteSpace: 'pre' }}
      >
        {`${asText(record.birthDayValue, { json: true })} ${asText(record.birthAddressLabel, { json: true })} `}
      </div>
    </div>
  );
}

/** The delete pop-up's question (`_getNavigator`); "删除" hands the action the pop-up's close. */
export function showDeleteDialog(onDelete: (close: () => void) => void): void {
  void showRecordDialog({
    content: (
      <div className="file-delete-ask" style={{ height: H(90) }}>
        <img src={warnImg} alt="" style={{ width: W(26) }} />
        <div style={{ height: H(10) }} />
        <span style={{ color: '#000000', fontSize: S(16) }}>是否要删除该人档案？</span>
      </div>
    ),
    confirm: '删除',
    onConfirm: onDelete,
  });
}

/** A card with its gap above, before it is measured. */
const RECORD_ROW_HEIGHT = H(90) + W(10);

function ActionImage({ src, label }: { src: string; label: string }): ReactElement {
  return <img src={src} alt={label} style={{ width: W(44), height: W(44) }} />;
}

export interface RecordListViewProps {
  page: 'File' | 'PickFile';
  list: RecordList;
  onBack: () => void;
  /** What the list does once the new-record form has closed, saved or not. */
  afterAdd: () => Promise<unknown>;
  onDelete: (record: BirthRecord) => void;
  /** The pinned hint, 40 high. */
  header: ReactNode;
  /** The card of row i (`_slidableItemBuilder`). */
  card: (record: BirthRecord, index: number) => ReactNode;
  /** Drawn below the list, over the page. */
  bottom?: ReactNode;
}

/** The title bar, the pinned hint and the sliding rows of the record list and the record picker. */
export function RecordListView({
  page,
  list,
  onBack,
  afterAdd,
  onDelete,
  header,
  card,
  bottom,
}: RecordListViewProps): ReactElement {
  const rows = useRef(new Map<string, SwipeActionRef>());
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  const routerName = '/' + page;
  const onAdd = () => void rootNavigator.pushNamed('/AddFile', { routerName }).then(afterAdd);
  // The edit form closes without a result; the list loads again either way.
  const onEdit = (record: BirthRecord) =>
    void rootNavigator
      .pushNamed('/EditFile', { userFile: record, selful: list.selful, routerName })
      .then(() => list.load());
  return (
    <div className="page file-page" data-page={page}>
      <div className="file-titlebar">
        <TitleBar title="档案" onBack={onBack} />
        <button type="button" className="file-add" aria-label="新建档案" onClick={onAdd}>
          <img src={addImg} alt="" style={{ width: W(20) }} />
          <span style={{ width: W(20) }} />
        </button>
      </div>
      {list.loaded ? (
        <div
          ref={scroller}
          className="file-list"
          onScroll={() => rows.current.forEach((r) => r.close())}
          style={{ paddingBottom: bottom ? H(120) : 0 }}
        >
          <div className="file-list-header" style={{ height: 40 }}>
            {header}
          </div>
          <WindowedList
            items={list.records}
            estimate={RECORD_ROW_HEIGHT}
            scroller={getScroller}
            // Each row carries its own spring and drag handler: draw few beyond the screen.
            overscan={3}
            itemKey={(_, i) => `${list.generation}:${i}`}
            renderItem={(record, i) => (
              <SwipeAction
                ref={(r) => {
                  const key = `${list.generation}:${i}`;
                  if (r) rows.current.set(key, r);
                  else rows.current.delete(key);
                }}
                className="file-swipe"
                // Opening a row leaves the other open rows as they are; a tap on it closes it.
                closeOnTouchOutside={false}
                rightActions={[
                  {
                    key: 'edit',
                    text: <ActionImage src={editImg} label="修改" />,
                    onClick: () => onEdit(record),
                  },
                  {
                    key: 'delete',
                    text: <ActionImage src={delImg} label="删除" />,
                    onClick: () => onDelete(record),
                  },
                ]}
              >
                {card(record, i)}
              </SwipeAction>
            )}
          />
        </div>
      ) : (
        <div className="file-loading">
          <Loading />
        </div>
      )}
      {bottom}
    </div>
  );
}

/** A card's white box. */
export function CardBox({ children, onTap }: { children: ReactNode; onTap?: () => void }): ReactElement {
  return (
    <div
      className="file-card"
      style={{ width: W(355), height: H(90), margin: `${W(10)}px ${W(10)}px 0` }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}
