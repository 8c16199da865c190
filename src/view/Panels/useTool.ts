import { useCallback, useEffect, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import type { StoreKey } from '../../config/storeKeys';
import { showRefusal, type ApiResult } from '../../net/result';
import type { TipsQuestion } from '../../net/tipsApi';
import { useMounted } from '../../ui/useMounted';
import { markSelected } from './orderCharts';

/** Where a reading-aid panel gets its questions and what it remembers of a chosen house. */
export interface AidsSource<House> {
  fetch: (chartId: string | undefined) => Promise<ApiResult<TipsQuestion<House>[]>>;
  /** The key the chosen house is kept under, and its value there. */
  houseKey: Extract<StoreKey, 'theme' | 'palaceId'>;
  houseValue: (house: House) => string | undefined;
  /** A refused reply's message is shown (the call screen) or not (the test room). */
  toasts: boolean;
}

export type QuestionChip<House> = TipsQuestion<House> & { select: boolean };

function readIndex(): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    LocalStorage.GetIntCallback('palaceIndex', resolve).catch(reject);
  });
}

/** A remembered house index that the current question's houses do not reach shows the last one. */
export function clampIndex(index: number, houses: number): number {
  return Math.max(0, Math.min(index, houses - 1));
}

/**
 * The reading-aid panel's state. The chosen question and the last tapped house outlive the panel
 * in the store; a house reached by swiping is shown but not remembered.
 */
export function useTool<House>(source: AidsSource<House>) {
  const mounted = useMounted();
  const [questions, setQuestions] = useState<QuestionChip<House>[]>();
  const [houses, setHouses] = useState<House[]>();
  const [index, setIndex] = useState(0);

  const rememberHouse = useCallback(
    (house: House | undefined): void => {
      const value = house === undefined ? undefined : source.houseValue(house);
      if (value !== undefined) void LocalStorage.SetString(source.houseKey, value);
    },
    [source],
  );

  useEffect(() => {
    // The request and, on the first showing in an order, the first question and its first house.
    const getTips = async (): Promise<{ list: TipsQuestion<House>[]; current?: string } | undefined> => {
      await LocalStorage.GetString('token');
      const chartId = await LocalStorage.GetString('astrolabeId');
      let current = await LocalStorage.GetString('questionId');
      const result = await source.fetch(chartId);
      if (!mounted.current) return undefined;
      if (!result.ok) {
        if (source.toasts) showRefusal(result);
        return undefined;
      }
      const list = result.data;
      const first = list[0];
      if (current === undefined && first !== undefined) {
        current = first.questionId;
        void LocalStorage.SetString('questionId', current);
        if (first.constellations.length > 0) {
          rememberHouse(first.constellations[0]);
          void LocalStorage.SetInt('palaceIndex', 0);
        }
      }
      return { list, current };
    };
    const Init = async (): Promise<void> => {
      try {
        const got = await getTips();
        if (!got) return;
        const chosen = (q: TipsQuestion<House>) => q.questionId === got.current;
        setQuestions(markSelected(got.list, chosen));
        // The houses of the current question, on the last tapped house.
        const shown = got.list.find(chosen)?.constellations;
        setHouses(shown);
        if (!shown) return;
        const stored = await readIndex();
        if (mounted.current) setIndex(clampIndex(stored ?? 0, shown.length));
      } catch (e) {
        console.warn('辅助信息请求失败', e);
      }
    };
    void Init();
  }, [mounted, source, rememberHouse]);

  const changeTabselect = useCallback(
    (questionId: string): void => {
      const tapped = questions?.find((q) => q.questionId === questionId);
      setQuestions((list) => list?.map((q) => ({ ...q, select: q.questionId === questionId })));
      void LocalStorage.SetString('questionId', questionId);
      const shown = tapped?.constellations ?? [];
      setHouses(shown);
      void LocalStorage.SetInt('palaceIndex', 0);
      setIndex(0);
      rememberHouse(shown[0]);
    },
    [questions, rememberHouse],
  );

  const tapHouse = useCallback(
    (i: number): void => {
      rememberHouse(houses?.[i]);
      void LocalStorage.SetInt('palaceIndex', i);
      setIndex(i);
    },
    [houses, rememberHouse],
  );

  /** A sideways swipe shows the next or previous house and remembers nothing. */
  const swipeHouse = useCallback(
    (step: 1 | -1): void => setIndex((i) => clampIndex(i + step, houses?.length ?? 0)),
    [houses],
  );

  return { questions, houses, index, changeTabselect, tapHouse, swipeHouse };
}
