/*
 * Sets up the shared record form for creating a record: it starts from empty fields, posts them,
 * and stores the new record's id as the current one. The form's behaviour comes from useRecordForm
 * and its drawing from RecordFormView, so this component supplies only what differs for creation.
 */
import type { ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import type { PageProps } from '../../navigation/routes';
import { getOwnRecords, postCreateRecord } from '../../net/recordApi';
import { emptyRecordFields, newRecordBody } from '../../records/birthRecord';
import { signOut } from '../../root/signIn';
import { toast } from '../../ui/showToast';
import { RecordFormView } from './RecordForm';
import { useRecordForm } from './useRecordForm';

/** The new-record form, "/AddFile": a saved record becomes the current one. */
export function AddFile({ arguments: args }: PageProps<'/AddFile'>): ReactElement {
  const form = useRecordForm({
    initial: emptyRecordFields,
    getFileData: getOwnRecords,
    incompleteToast: true,
    send: (f) => postCreateRecord(newRecordBody(f)),
    saved: (id, _f, close) => {
      toast('新建完成');
      close();
      // A reply without an id still counts as saved and closes the form, but the previously
      // current record then stays current.
      if (id !== null) void LocalStorage.SetString('astrolabeInfoId', id);
    },
    refused: () => toast('新建失败，请重新操作'),
    leaveText: '您的档案信息将不会被保存！',
    // Opened at start-up, the form has nothing to return to but the sign-in.
    leave: (close) => (args.routerName === '/Start' ? signOut({ routerName: '/AddFile' }) : close()),
  });
  return (
    <RecordFormView
      page="AddFile"
      title="新建档案"
      form={form}
      category="sheet"
      nicknameHint
      blank={250}
      dropsFocus
    />
  );
}
