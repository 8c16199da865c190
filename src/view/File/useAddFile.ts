/*
 * Holds a record form's fields in one object and merges each pick or selected tag into it through
 * a shared update. A picker resolves with null when it closes without a pick, which leaves the
 * fields as they were.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { emptyRecordFields, placeFields, type Place, type RecordFields } from '../../records/birthRecord';
import { getOwnRecords } from '../../net/recordApi';
import { pickBirthTime, pickPlace } from './pickers';
import { useRelationTags } from './TagSheet';

/** The new-record form's state: its fields, the tag list and the pickers that fill them. */
export function useAddFile() {
  const mounted = useRef(false);
  useEffect(() => {
    // Set on every effect run, so a remount accepts updates again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [fields, setFields] = useState<RecordFields>(emptyRecordFields);
  const [type, setType] = useRelationTags(getOwnRecords);
  const [tagSheet, setTagSheet] = useState(false);

  // The functional merge keeps fields changed while a picker was open, and a pick that resolves
  // after unmount is dropped.
  const update = useCallback((patch: Partial<RecordFields>) => {
    if (mounted.current) setFields((f) => ({ ...f, ...patch }));
  }, []);

  return {
    fields,
    type,
    setType,
    tagSheet,
    pickBirthTime: async () => {
      const picked = await pickBirthTime();
      if (picked) update(picked);
    },
    pickPlace: async (place: Place) => {
      const picked = await pickPlace();
      if (picked) update(placeFields(place, picked));
    },
    openTagSheet: () => {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
      setTagSheet(true);
    },
    closeTagSheet: () => setTagSheet(false),
    selectTag: (name: string) => update({ tag: name }),
  };
}
