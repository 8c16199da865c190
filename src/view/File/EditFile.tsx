/*
 * Sets up the shared record form for changing an existing record, taken from the route arguments.
 * Its fields start from that record, and saving sends them as an update.
 */
import type { ReactElement } from 'react';
import type { PageProps } from '../../navigation/routes';
import { getRecords, postUpdateRecord } from '../../net/recordApi';
import { editedRecordBody, recordFieldsOf } from '../../records/birthRecord';
import { toast } from '../../ui/showToast';
import { RecordFormView } from './RecordForm';
import { useRecordForm } from './useRecordForm';

/** The edit form, "/EditFile": opens with the record's values and sends it back with its id. */
export function EditFile({ arguments: args }: PageProps<'/EditFile'>): ReactElement {
  const { userFile } = args;
  const form = useRecordForm({
    initial: () => recordFieldsOf(userFile),
    getFileData: getRecords,
    editedTag: userFile.tag,
    incompleteToast: false,
    // The id comes from the opened record and not from the form fields, so the update keeps its
    // target whatever the user edits.
    send: (f) => postUpdateRecord(editedRecordBody(f, userFile.id)),
    // The reply's data is ignored and the stored current record is left alone here, unlike after
    // creating a record.
    saved: (_data, _f, close) => {
      toast('修改完成');
      close();
    },
    refused: () => toast('修改失败，请重新操作'),
    leaveText: '您的档案信息将不会被保存！',
    leave: (close) => close(),
  });
  return (
    <RecordFormView
      page="EditFile"
      title="修改档案"
      form={form}
      category="sheet"
      placeholder="点击修改"
      nicknameHint={false}
      blank={250}
      dropsFocus
      onDisabledTag={() => console.log('档案信息中只能有一个自己标签')}
    />
  );
}
