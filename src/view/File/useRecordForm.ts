import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute, useWillPop } from '../../navigation/navigator';
import type { BirthRecord } from '../../net/recordApi';
import type { ApiResult } from '../../net/result';
import { placeFields, type Place, type RecordFields } from '../../records/birthRecord';
import type { RelationTag } from '../../records/relationTags';
import { blurActive } from '../../ui/fields';
import { toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';
import { pickBirthTime, pickPlace } from './pickers';
import { showRecordDialog } from './recordPopup';
import { useRelationTags, type SetTags } from './TagSheet';

type Refusal = Extract<ApiResult<never>, { refused: true }>;

/** Where the three record forms differ; everything else they share. */
export interface RecordFormKind<T> {
  /** The fields the form opens with. */
  initial: () => RecordFields;
  /** The request for the rule on 自己, for the forms with a tag sheet; the own-record form has none. */
  getFileData?: () => Promise<ApiResult<BirthRecord[]>>;
  /** The edited record's tag, selected in the sheet when it opens. */
  editedTag?: unknown;
  /** A tap on the disabled 完成 asks for the missing values (not in the edit form). */
  incompleteToast: boolean;
  send: (fields: RecordFields) => Promise<ApiResult<T>>;
  /** After a success, while the form is open: its toast, its store writes, its way out. */
  saved: (data: T, fields: RecordFields, close: () => void) => void;
  refused: (result: Refusal) => void;
  leaveText: string;
  /** "确定" in the leave pop-up, after the pop-up has closed. */
  leave: (close: () => void) => void;
}

/** The completeness rule of 完成: the sex, the time zone, the codes and the coordinates play no part. */
export function isComplete(f: RecordFields): boolean {
  return [f.relation, f.birthDay, f.birthAddressLabel, f.currentAddressLabel, f.tag].every((v) => v !== '');
}

export interface RecordForm {
  fields: RecordFields;
  setRelation: (text: string) => void;
  /** A tap on either box swaps the choice. */
  flipSex: () => void;
  pickBirthTime: () => void;
  pickPlace: (place: Place) => void;
  type: RelationTag[];
  setType: SetTags;
  selectTag: (name: string) => void;
  tagSheet: boolean;
  openTagSheet: () => void;
  closeTagSheet: () => void;
  /** 完成 drawn enabled. */
  enabled: boolean;
  SumitBtn: () => void;
  /** The leave pop-up (`_getNavigator`), from the back arrow and the system back. */
  _getNavigator: () => void;
}

const noRecords = () => Promise.resolve<ApiResult<BirthRecord[]>>({ ok: true, data: [] });

/** The state and the actions that the new-record, edit and own-record forms share. */
export function useRecordForm<T>(kind: RecordFormKind<T>): RecordForm {
  const mounted = useMounted();
  const { id, navigator } = useRoute();
  const [fields, setFields] = useState<RecordFields>(kind.initial);
  const [submitting, setSubmitting] = useState(false);
  // Set in the same tap that starts the save, so a second tap before the redraw starts nothing.
  const inFlight = useRef(false);
  const [tagSheet, setTagSheet] = useState(false);
  const [type, setType] = useRelationTags(kind.getFileData ?? noRecords, kind.editedTag);

  const update = useCallback(
    (patch: Partial<RecordFields>) => {
      if (mounted.current) setFields((f) => ({ ...f, ...patch }));
    },
    [mounted],
  );

  const close = useCallback(() => navigator.remove(id), [id, navigator]);
  // A save that lands while the leave pop-up is open closes the form, and the pop-up with it.
  const closeLeave = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => closeLeave.current?.(), []);

  const _getNavigator = () =>
    void showRecordDialog({
      content: kind.leaveText,
      confirm: '确定',
      onOpen: (closePopup) => (closeLeave.current = closePopup),
      onConfirm: (closePopup) => {
        closePopup();
        kind.leave(close);
      },
    });
  useWillPop(() => {
    _getNavigator();
    return false;
  });

  const save = async (sent: RecordFields) => {
    const result = await kind.send(sent);
    // The form is gone (left through the pop-up): the reply changes nothing.
    if (!mounted.current) return;
    if (result.ok) {
      kind.saved(result.data, sent, close);
      return;
    }
    if (result.refused) kind.refused(result);
    inFlight.current = false;
    setSubmitting(false);
  };

  const enabled = isComplete(fields) && !submitting;
  return {
    fields,
    setRelation: (relation) => update({ relation }),
    flipSex: () => {
      blurActive();
      setFields((f) => ({ ...f, male: !f.male, female: !f.female }));
    },
    pickBirthTime: () =>
      void pickBirthTime().then((picked) => {
        if (picked) update(picked);
      }),
    pickPlace: (place) =>
      void pickPlace().then((picked) => {
        if (picked) update(placeFields(place, picked));
      }),
    type,
    setType,
    selectTag: (name) => update({ tag: name }),
    tagSheet,
    openTagSheet: () => {
      blurActive();
      setTagSheet(true);
    },
    closeTagSheet: () => setTagSheet(false),
    enabled,
    SumitBtn: () => {
      if (inFlight.current) return;
      if (!enabled) {
        if (kind.incompleteToast) toast('请输入完整的个人信息');
        return;
      }
      inFlight.current = true;
      setSubmitting(true);
      void save(fields);
    },
    _getNavigator,
  };
}
