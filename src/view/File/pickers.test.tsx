/*
 * Opens the birth-time and region pickers through the real navigator and checks what their
 * promises yield: the picked value on "完成", null on "取消" or back. `open` starts a pick and waits
 * for its wheels, `turn` moves one wheel, `chosen` reads it back and `tap` closes the picker,
 * after which the pending result is awaited. The clock is fixed before each test because the
 * birth-time picker starts at the current time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import { emptyRecordFields, placeFields, type PlacePick } from '../../records/birthRecord';
import { pickBirthTime, pickPlace } from './pickers';

beforeEach(() => {
  // Only `Date` is faked. The timeouts in `turn` and `waitFor` and the closing of a picker still
  // need real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Opened at 14:03:27: the seconds must not reach the record.
  vi.setSystemTime(new Date(2024, 2, 9, 14, 3, 27));
  // The navigator is shared by the whole file, so it is emptied before a new host draws its
  // entries.
  rootNavigator.reset();
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
  act(() => rootNavigator.reset());
});

/** The picker opened last: one that is closing may still be sliding away. */
function picker(): HTMLElement {
  // Looked up afresh on each call, so the helpers move on to a newly opened picker by themselves.
  const el = [...document.querySelectorAll<HTMLElement>('.record-picker')].at(-1);
  if (!el) throw new Error('no picker open');
  return el;
}

const columns = () => [...picker().querySelectorAll<HTMLElement>('.adm-picker-view-column')];

/** Turns a wheel to the item that shows `label`, as a tap on it does, and lets the wheels settle. */
async function turn(column: number, label: string): Promise<void> {
  // Searching one column and only its label elements keeps the match to a single item.
  const item = within(columns()[column]).getByText(label, { selector: '.adm-picker-view-column-item-label' });
  act(() => fireEvent.click(item));
  await waitFor(() => expect(chosen(column)).toBe(label));
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/**
 * Yields null when the column has no active item. It can be handed straight to `map`, as it
 * ignores the extra arguments.
 */
const chosen = (column: number) =>
  columns()[column].querySelector('.adm-picker-view-column-item-active')?.textContent ?? null;

function tap(text: '取消' | '完成'): void {
  act(() => fireEvent.click(within(picker()).getByText(text)));
}

/** Opens a picker; yields its pending result (boxed, so that awaiting the opening does not wait for it). */
async function open<T>(pick: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // A picker still sliding away is counted here too, so the wait below looks for more than this
  // number; checking for at least one could be met by the old picker.
  const before = document.querySelectorAll('.record-picker').length;
  let result: Promise<T> = Promise.resolve(undefined as T);
  // The braces matter: returning the pick's promise would turn this into an async `act` tied to a
  // picker that nobody has confirmed yet.
  act(() => {
    result = pick();
  });
  // The first region pick also loads the region table.
  await waitFor(() => expect(document.querySelectorAll('.record-picker').length).toBeGreaterThan(before), {
    timeout: 5000,
  });
  return { result };
}

describe('birth-time picker', () => {
  it('starts at now and gives a confirmed 1990-05-17 08:30 as both texts, seconds "00"', async () => {
    const { result } = await open(pickBirthTime);
    expect([0, 1, 2, 3, 4].map(chosen)).toEqual(['2024年', '03月', '09日', '14时', '03分']);
    await turn(0, '1990年');
    await turn(1, '05月');
    await turn(2, '17日');
    await turn(3, '08时');
    await turn(4, '30分');
    tap('完成');
    // `birthDay` stops at the minute, while `birthDayValue` ends in ":00" although the clock stood
    // at 27 seconds.
    expect(await result).toEqual({ birthDay: '1990-05-17 08:30', birthDayValue: '1990-05-17 08:30:00' });
  });

  it('offers 1900 to 2100 and nothing outside', async () => {
    const { result } = await open(pickBirthTime);
    const years = [...columns()[0].querySelectorAll('.adm-picker-view-column-item-label')].map(
      (e) => e.textContent,
    );
    expect(years[0]).toBe('1900年');
    expect(years.at(-1)).toBe('2100年');
    // Turns the wheels to the last minute of the last year offered, so the upper limit is shown to
    // be confirmable as well as listed.
    await turn(0, '2100年');
    await turn(1, '12月');
    await turn(2, '31日');
    await turn(3, '23时');
    await turn(4, '59分');
    tap('完成');
    expect(await result).toEqual({ birthDay: '2100-12-31 23:59', birthDayValue: '2100-12-31 23:59:00' });
  });

  it('gives nothing on "取消" and on the back button', async () => {
    const { result: cancelled } = await open(pickBirthTime);
    await turn(0, '1990年');
    tap('取消');
    expect(await cancelled).toBeNull();
    // Opens straight after the cancel, when the first picker may still be in the document.
    const { result: backed } = await open(pickBirthTime);
    await act(() => rootNavigator.handleBack());
    expect(await backed).toBeNull();
    // Closed pickers leave the navigator once they have slid away.
    await waitFor(() => expect(rootNavigator.getEntries()).toHaveLength(0), { timeout: 5000 });
  });
});

describe('region picker', () => {
  it('starts at 110000 → 110100 → 110101 and gives codes, names and the district centre', async () => {
    const { result } = await open(pickPlace);
    expect([0, 1, 2].map(chosen)).toEqual(['北京', '北京市', '东城区']);
    tap('完成');
    const pick = await result;
    expect(pick).toEqual({
      label: '北京/北京市/东城区',
      names: ['北京', '北京市', '东城区'],
      codes: ['110000', '110100', '110101'],
      coordinates: { latitude: '39.9271812794', longitude: '116.4101341818' },
    });
    // The cast drops the null of a cancelled pick, which the comparison above has already ruled
    // out.
    const asBirth = { ...emptyRecordFields(), ...placeFields('birth', pick as PlacePick) };
    expect(asBirth).toMatchObject({
      birthAddressValue: ['110000', '110100', '110101'],
      latitude: '39.9271812794',
      longitude: '116.4101341818',
      currentAddressLatitude: '',
      currentAddressLongitude: '',
    });
    // The same pick now fills the other set of fields. The empty birth coordinates show that the
    // two places do not overwrite each other.
    const asHome = { ...emptyRecordFields(), ...placeFields('current', pick as PlacePick) };
    expect(asHome).toMatchObject({
      currentAddressValue: ['110000', '110100', '110101'],
      currentAddressLatitude: '39.9271812794',
      currentAddressLongitude: '116.4101341818',
      latitude: '',
      longitude: '',
    });
  });

  it('cascades a turned province and opens at 110000 again next time', async () => {
    const { result: first } = await open(pickPlace);
    await turn(0, '上海');
    // Only the province was turned; city and district follow to 310100 and 310101, the codes
    // confirmed below.
    expect([1, 2].map(chosen)).toEqual(['上海市', '黄浦区']);
    tap('完成');
    expect(await first).toMatchObject({
      codes: ['310000', '310100', '310101'],
      coordinates: { latitude: '31.2336369402', longitude: '121.4799095244' },
    });
    // The confirmed 上海 is not carried over, so a new pick starts from 北京.
    const { result: again } = await open(pickPlace);
    expect(chosen(0)).toBe('北京');
    tap('取消');
    expect(await again).toBeNull();
  });
});

describe('both pickers', () => {
  it('open one at a time and blur the field being typed in', async () => {
    render(<input aria-label="昵称" />);
    const field = screen.getByLabelText('昵称');
    field.focus();
    const { result } = await open(pickBirthTime);
    expect(field).not.toHaveFocus();
    // While the first picker is open, a second pick resolves to null at once instead of waiting or
    // stacking another picker.
    expect(await pickPlace()).toBeNull();
    expect(document.querySelectorAll('.record-picker')).toHaveLength(1);
    // The first picker survives the refused one and still confirms its starting time.
    tap('完成');
    expect(await result).toMatchObject({ birthDay: '2024-03-09 14:03' });
  });
});
