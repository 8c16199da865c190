/*
 * Supplies the shared record form with the behaviour of the astrologer's own record: an empty
 * start with a fixed tag, its own request body, and what follows a save, a refusal or leaving. A
 * successful save stores the new current record and replaces the page stack with the home shell.
 */
import type { ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { postCreateRecord } from '../../net/recordApi';
import { showRefusal } from '../../net/result';
import { emptyRecordFields, ownRecordBody, SELF_TAG } from '../../records/birthRecord';
import { signOut } from '../../root/signIn';
import { toast } from '../../ui/showToast';
import { RecordFormView } from './RecordForm';
import { useRecordForm } from './useRecordForm';

/** The own-record form, "/PersonalFile": the astrologer's own record, always tagged 自己. */
export function PersonalFile(_props: PageProps<'/PersonalFile'>): ReactElement {
  const form = useRecordForm({
    // The tag is fixed, so the rule of 完成 only waits for the other four values.
    initial: () => ({ ...emptyRecordFields(), tag: SELF_TAG }),
    incompleteToast: true,
    send: (f) => postCreateRecord(ownRecordBody(f)),
    saved: (id, f) => {
      toast('添加成功');
      // A reply without an id leaves the stored id untouched, while the name is written either
      // way.
      if (id !== null) void LocalStorage.SetString('astrolabeInfoId', id);
      void LocalStorage.SetString('name', f.relation);
      void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { routerName: '/MyFortune' });
    },
    refused: (r) => showRefusal(r),
    leaveText: '您的个人信息将不会被保存！',
    // Leaving signs the user out instead of returning to an opener.
    leave: () => signOut({}),
  });
  return (
    <RecordFormView
      page="PersonalFile"
      title="新建个人档案"
      form={form}
      category="fixed"
      nicknameHint
      blank={200}
      dropsFocus={false}
    />
  );
}
