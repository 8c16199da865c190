/*
 * Draws the list of records and handles what changes it: adding and deleting. `useRecordList`
 * holds the records and the stored id, and the callbacks here read them through `list.current()`
 * and `list.storedId()`, not from the last render. A deletion runs from the swipe through the
 * pop-up and `list.oneDelete` into `delFileData`, which asks the server, reloads, and moves the
 * current record when the deleted one was current.
 */
import type { ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { deleteRecord, type BirthRecord } from '../../net/recordApi';
import { nicknameOf } from '../../records/birthRecord';
import { toast } from '../../ui/showToast';
import { CardBox, CardLines, RecordListView, showDeleteDialog } from './RecordList';
import { storeCurrent, useRecordList } from './useRecordList';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

function Hint(): ReactElement {
  return (
    <div
      className="file-hint"
      style={{ width: W(355), height: H(30), margin: `${H(10)}px ${W(10)}px 0`, fontSize: S(12) }}
    >
      {'  向左滑动可以修改和删除档案'}
    </div>
  );
}

/** The record list, "/File": the astrologer's records as sliding cards to edit and delete. */
export function File(_props: PageProps<'/File'>): ReactElement {
  const list = useRecordList();

  /** After the new-record form: a load, then the first record's nickname as the current name. */
  const Refresh = async () => {
    await list.load();
    const first = list.current()[0];
    // An empty list gives no `first`, so the stored name then stays as it was.
    if (first && list.mounted()) await LocalStorage.SetString('name', nicknameOf(first));
  };

  const delFileData = async (record: BirthRecord, close: () => void) => {
    // With one record left, 1 < 2 ends here before a request is made.
    if (list.current().length < 2) {
      toast('删除失败，请至少保留一条档案！');
      close();
      return;
    }
    // Compared before the first await, so it describes the moment the deletion began.
    const wasCurrent = record.id === list.storedId();
    const result = await deleteRecord(record.id);
    if (list.mounted()) {
      if (result.ok) toast('删除成功');
      else if (result.refused) toast('删除失败');
    }
    const reload = await list.load();
    // The server has dropped the record but the reload failed, so it is taken out of the local
    // list by hand.
    if (result.ok && !reload.ok) list.forget(record);
    if (result.ok && wasCurrent && list.mounted()) {
      const first = list.current()[0];
      if (first) storeCurrent(first);
    }
    close();
  };

  return (
    <RecordListView
      page="File"
      list={list}
      onBack={() => void rootNavigator.pushNamed('/MyHome', { routerName: '/Personage' })}
      afterAdd={Refresh}
      // The pop-up stays, showing its question, until the deletion has run.
      onDelete={(record) => showDeleteDialog((close) => list.oneDelete(() => delFileData(record, close)))}
      header={<Hint />}
      card={(record) => (
        <CardBox>
          <CardLines record={record} width={335} />
        </CardBox>
      )}
    />
  );
}
