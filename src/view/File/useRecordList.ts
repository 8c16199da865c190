import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { getRecords, type BirthRecord } from '../../net/recordApi';
import { showRefusal, type ApiResult } from '../../net/result';
import { nicknameOf, SELF_TAG } from '../../records/birthRecord';
import { useLatestRequest } from '../../ui/useLatestRequest';
import { useMounted } from '../../ui/useMounted';

/** Makes `record` the current one: its id and nickname under the two store keys, in this order. */
export function storeCurrent(record: BirthRecord): void {
  void LocalStorage.SetString('astrolabeInfoId', record.id);
  void LocalStorage.SetString('name', nicknameOf(record));
}

export interface RecordList {
  records: BirthRecord[];
  /** The records as they stand now, for steps that run on after a load. */
  current: () => BirthRecord[];
  /** A load has succeeded; until then the page shows `Loading`. */
  loaded: boolean;
  /** Some loaded record carries 自己; handed to the edit form, never set back. */
  selful: boolean;
  /** Changes with every successful load, so the rows are drawn anew, closed. */
  generation: number;
  /** `astrolabeInfoId` as the last load read it. */
  storedId: () => string | undefined;
  load: () => Promise<ApiResult<BirthRecord[]>>;
  /** After the server deleted a record that a failed reload still lists. */
  forget: (record: BirthRecord) => void;
  /** Runs one deletion at a time; a second one asked for meanwhile does nothing. */
  oneDelete: (task: () => Promise<void>) => void;
  mounted: () => boolean;
}

/**
 * The records of the record list and of the record picker. `afterLoad` runs after each
 * successful load, in the same update as the new records, while the page is open.
 */
export function useRecordList(
  afterLoad?: (records: BirthRecord[], storedId: string | undefined) => void,
): RecordList {
  const mounted = useMounted();
  const begin = useLatestRequest();
  const [records, setRecords] = useState<BirthRecord[]>([]);
  const recordsRef = useRef<BirthRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [selful, setSelful] = useState(false);
  const [generation, setGeneration] = useState(0);
  const storedId = useRef<string | undefined>(undefined);
  const deleting = useRef(false);
  const after = useRef(afterLoad);
  after.current = afterLoad;

  const show = useCallback((list: BirthRecord[]) => {
    recordsRef.current = list;
    setRecords(list);
    setGeneration((g) => g + 1);
  }, []);

  const load = useCallback(async () => {
    const isLatest = begin();
    const stored = await LocalStorage.GetString('astrolabeInfoId');
    const result = await getRecords();
    // A load started before a deletion may answer after the one that followed it.
    if (!mounted.current || !isLatest()) return result;
    storedId.current = stored;
    if (result.ok) {
      show(result.data);
      setLoaded(true);
      after.current?.(result.data, storedId.current);
      if (result.data.some((r) => r.tag === SELF_TAG)) setSelful(true);
    } else showRefusal(result);
    return result;
  }, [begin, mounted, show]);

  useEffect(() => {
    void load();
  }, [load]);

  return {
    records,
    current: () => recordsRef.current,
    loaded,
    selful,
    generation,
    storedId: () => storedId.current,
    load,
    forget: (record) => show(recordsRef.current.filter((r) => r.id !== record.id)),
    oneDelete: (task) => {
      if (deleting.current) return;
      deleting.current = true;
      void task().finally(() => (deleting.current = false));
    },
    mounted: () => mounted.current,
  };
}
