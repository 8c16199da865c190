import { useRef, useState, type ReactElement } from 'react';
import tishi from '../../assets/img/MyHome/tishi.png';
import { LocalStorage } from '../../config/local_storage';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute, useWillPop } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { deleteRecord, type BirthRecord } from '../../net/recordApi';
import { showRefusal } from '../../net/result';
import { toast } from '../../ui/showToast';
import { CardBox, CardLines, RecordListView, showDeleteDialog } from './RecordList';
import { storeCurrent, useRecordList } from './useRecordList';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/**
 * Where the selection goes after deleting row `r` while row `s` was selected: to the first row when
 * the deleted record was the current or the selected one, else it follows the selected record.
 */
export function statusAfterDelete(r: number, s: number, wasStored: boolean): number {
  if (wasStored || r === s) return 0;
  return r < s ? s - 1 : s;
}

function Strip(): ReactElement {
  return (
    <div className="file-strip" style={{ fontSize: S(12) }}>
      {/* A flex row drops a text of spaces alone; in a box of its own it keeps the gap. */}
      <span>{'     '}</span>
      <img src={tishi} alt="" style={{ width: W(13) }} />
      {'  向左滑动可以修改和删除档案'}
    </div>
  );
}

function Radio({ on, onTap }: { on: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      aria-label="选择"
      className="file-radio"
      onClick={(e) => {
        // The radio reports nothing for its selected row, and the card must not take the tap.
        e.stopPropagation();
        if (!on) onTap();
      }}
    />
  );
}

/** The record picker, "/PickFile": the current record is chosen here; it closes with {pickId: ""}. */
export function PickFile(_props: PageProps<'/PickFile'>): ReactElement {
  const { id, navigator } = useRoute();
  const [status, setStatus] = useState(0);
  const statusRef = useRef(0);
  const done = useRef(false);

  const select = (index: number) => {
    statusRef.current = index;
    setStatus(index);
  };

  const list = useRecordList((records, storedId) => {
    records.forEach((r, i) => {
      if (r.id !== storedId) return;
      select(i);
      storeCurrent(r);
    });
  });
  const getPickFileData = list.load;

  const choose = (record: BirthRecord, index: number) => {
    select(index);
    storeCurrent(record);
  };

  const close = () => navigator.remove<'/PickFile'>(id, { pickId: '' });
  useWillPop(() => {
    close();
    return false;
  });

  const delPickFileData = (record: BirthRecord) => {
    if (list.current().length < 2) {
      toast('删除失败，请至少保留一条档案！');
      return;
    }
    list.oneDelete(async () => {
      const stored = await LocalStorage.GetString('astrolabeInfoId');
      const r = list.current().findIndex((x) => x.id === record.id);
      const s = statusRef.current;
      const result = await deleteRecord(record.id);
      if (!result.ok) {
        if (list.mounted()) showRefusal(result);
        return;
      }
      const reload = await getPickFileData();
      if (!list.mounted()) return;
      if (!reload.ok) list.forget(record);
      const next = statusAfterDelete(r, s, record.id === stored);
      select(next);
      const at = list.current()[next];
      if (at) storeCurrent(at);
      toast('删除成功');
    });
  };

  /** 完成 (`SumitBtn`): keeps the row shown selected, then closes once. */
  const SumitBtn = () => {
    if (done.current) return;
    done.current = true;
    const shown = list.current()[statusRef.current];
    if (shown) storeCurrent(shown);
    close();
  };

  return (
    <RecordListView
      page="PickFile"
      list={list}
      onBack={close}
      afterAdd={getPickFileData}
      // The pop-up closes at once; the deletion goes on without it.
      onDelete={(record) =>
        showDeleteDialog((closePopup) => {
          closePopup();
          delPickFileData(record);
        })
      }
      header={<Strip />}
      card={(record, i) => (
        <CardBox onTap={() => choose(record, i)}>
          <Radio on={i === status} onTap={() => choose(record, i)} />
          <CardLines record={record} width={290} />
        </CardBox>
      )}
      bottom={
        <div className="file-bottom" style={{ bottom: H(50), left: W(20), right: W(20) }}>
          <button
            type="button"
            className="file-done"
            style={{ height: H(44), fontSize: S(16), background: '#6E8DFF', color: '#FFFFFF' }}
            onClick={SumitBtn}
          >
            完成
          </button>
        </div>
      }
    />
  );
}
