import CascadePicker from 'antd-mobile/es/components/cascade-picker';
import DatePicker from 'antd-mobile/es/components/date-picker';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker';
import { useEffect, useState, type ReactElement } from 'react';
import { loadCityData, loadRegionOptions, lookupCoordinates, type RegionOption } from '../../config/city';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator, useRoute } from '../../navigation/navigator';
import type { PlacePick } from '../../records/birthRecord';
import { blurActive } from '../../ui/fields';
import { toast } from '../../ui/showToast';
import { _MyText } from './fileTexts';
import './pickers.css';

/** The birth time as the forms keep it: to the minute and to the second. */
export interface BirthTime {
  birthDay: string;
  birthDayValue: string;
}

export const BIRTH_TIME_MIN = new Date(1900, 0, 1, 0, 0, 0);
export const BIRTH_TIME_MAX = new Date(2100, 11, 31, 23, 59, 59);
/** The region picker always opens on this province, its first city and that city's first district. */
export const START_PROVINCE = '110000';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A confirmed wheel pick as the two texts. The picker has no wheel for seconds, so they are
 * always "00": the clock's seconds at opening would store a time nobody picked.
 */
export function birthTimeOf(picked: Date): BirthTime {
  const birthDay =
    `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())} ` +
    `${pad(picked.getHours())}:${pad(picked.getMinutes())}`;
  return { birthDay, birthDayValue: birthDay + ':00' };
}

const WHEEL_CHARS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function wheelLabel(type: string, data: number): string {
  return (type === 'year' ? String(data) : pad(data)) + (WHEEL_CHARS[type] ?? '');
}

interface HostProps<T> {
  visible: boolean;
  /** Settles the pick at once; the pop-up then slides away and leaves the navigator. */
  finish: (value: T | null) => void;
  afterClose: () => void;
}

// One picker at a time: a second tap during the opening is ignored.
let opened = false;

/**
 * Shows a picker as a pop-up route on the root navigator, so the back button and any jump
 * that clears the stack close it like "取消".
 */
function showPicker<T>(build: (p: HostProps<T>) => ReactElement): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T | null) => {
      if (settled) return;
      settled = true;
      opened = false;
      resolve(value);
    };
    void rootNavigator.push(<PickerHost build={build} settle={settle} />, false).then(() => settle(null));
  });
}

function PickerHost<T>({
  build,
  settle,
}: {
  build: (p: HostProps<T>) => ReactElement;
  settle: (value: T | null) => void;
}): ReactElement {
  const { id, navigator } = useRoute();
  const [visible, setVisible] = useState(false);
  // Opening after the first paint lets the pop-up slide in.
  useEffect(() => setVisible(true), []);
  return (
    <div className="record-picker-layer">
      {build({
        visible,
        finish: (value) => {
          settle(value);
          setVisible(false);
        },
        afterClose: () => navigator.remove(id),
      })}
    </div>
  );
}

const wheelStyle = () => ({
  '--item-height': '36px',
  '--item-font-size': `${ScreenAdapter.size(14)}px`,
});

/**
 * The birth-time picker: five wheels from 1900-01-01 00:00 to 2100-12-31 23:59, starting at now.
 * Yields the two texts on "完成", nothing on "取消" or any other close.
 */
export function pickBirthTime(): Promise<BirthTime | null> {
  if (opened) return Promise.resolve(null);
  opened = true;
  blurActive();
  const start = new Date();
  return showPicker<BirthTime>(({ visible, finish, afterClose }) => (
    <DatePicker
      visible={visible}
      getContainer={null}
      precision="minute"
      min={BIRTH_TIME_MIN}
      max={BIRTH_TIME_MAX}
      defaultValue={start}
      renderLabel={wheelLabel}
      cancelText={_MyText('取消')}
      confirmText={_MyText('完成')}
      onConfirm={(picked) => finish(birthTimeOf(picked))}
      onClose={() => finish(null)}
      afterClose={afterClose}
      className="record-picker record-date-picker"
      style={wheelStyle()}
    />
  ));
}

function labelOf(item: PickerColumnItem | null | undefined): string {
  return typeof item?.label === 'string' ? item.label : '';
}

type PickedPlace = Omit<PlacePick, 'coordinates'>;

function pickedPlaceOf(value: PickerValue[], items: (PickerColumnItem | null)[]): PickedPlace | null {
  const [p, c, d] = value;
  if (typeof p !== 'string' || typeof c !== 'string' || typeof d !== 'string') return null;
  const names = [labelOf(items[0]), labelOf(items[1]), labelOf(items[2])] as const;
  return { label: names.join('/'), names, codes: [p, c, d] };
}

function startCodes(options: RegionOption[]): string[] {
  const province = options.find((e) => e.value === START_PROVINCE);
  const city = province?.children?.[0];
  const district = city?.children?.[0];
  return [province?.value, city?.value, district?.value].filter((v): v is string => v !== undefined);
}

/**
 * The district's centre for a pick. The centres come in the background once the picker opens; a
 * pick made before they arrive waits for them, so no pick is ever handed on without its centre.
 */
async function withCentre(pick: PickedPlace): Promise<PlacePick | null> {
  try {
    await loadCityData();
  } catch (e) {
    console.warn('地区坐标加载失败', String(e));
    toast('地区数据加载失败，请重新选择');
    return null;
  }
  const [p, c, d] = pick.codes;
  return { ...pick, coordinates: lookupCoordinates(p, c, d) };
}

let regionReadTimed = false;

/**
 * The region picker over the region table, so every pick has its codes in the table: yields the
 * names, the codes and the district's centre on "完成", nothing on "取消".
 */
export async function pickPlace(): Promise<PlacePick | null> {
  if (opened) return null;
  opened = true;
  blurActive();
  let options: RegionOption[];
  try {
    const start = performance.now();
    options = await loadRegionOptions();
    // The launch benchmark reads the first read's time; a production build drops the mark.
    if (import.meta.env.VITE_TEST_HOOKS === '1' && !regionReadTimed) {
      regionReadTimed = true;
      performance.measure('region-first-read', { start });
    }
  } catch (e) {
    opened = false;
    console.warn('地区表加载失败', String(e));
    return null;
  }
  const pick = await showPicker<PickedPlace>(({ visible, finish, afterClose }) => (
    <CascadePicker
      visible={visible}
      getContainer={null}
      options={options}
      defaultValue={startCodes(options)}
      cancelText={_MyText('取消')}
      confirmText={_MyText('完成')}
      onConfirm={(value, extend) => finish(pickedPlaceOf(value, extend.items))}
      onClose={() => finish(null)}
      afterClose={afterClose}
      className="record-picker record-place-picker"
      style={{ ...wheelStyle(), height: ScreenAdapter.height(310) }}
    />
  ));
  return pick && withCentre(pick);
}
