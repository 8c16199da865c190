// The end of a call as the running app hears it: the app-wide listener and the screen's own.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RtcUtils } from '../../calling/RtcUtils';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { _MyAppState } from '../../root/rootState';
import { answeredCall, astrologerInRoom, callScreenPlatform, type CallSetup } from '../../test/callTestKit';
import { advance, paths, settle, until } from '../../test/testKit';

const platform = callScreenPlatform();

/** The order's keys of the app-wide listener and of the screen's hang-up, which differ by one each. */
const KEYS = ['astrolabeId', 'orderId', 'palaceId', 'theme', 'questionId', 'palaceIndex'] as const;

async function stored(): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const k of KEYS) out[k] = await LocalStorage.GetString(k);
  return out;
}

/** An answered order call heard by the root state's `listen`, registered first as at sign-in. */
async function callWithBothListeners(): Promise<{ call: CallSetup; root: _MyAppState }> {
  const root = new _MyAppState();
  const call = await answeredCall(platform, (setup) => {
    // What the ring request on the invitation fetched.
    root.ringData = setup.ringData;
    setup.astrologer.engine.registerListener(root.listen);
  });
  return { call, root };
}

describe('the end of a call with both listeners', () => {
  it.each([
    {
      end: 'the client leaving',
      act: (call: CallSetup) => call.client.leave(),
      tips: ['用户离开了', '结束通话', '订单已结算'],
      completions: 1,
      kept: 'theme',
      home: (call: CallSetup) => ({ routerName: '/Lobby', ringData: call.ringData, params: {}, flag: false }),
    },
    {
      end: '挂断结算 after the answer',
      act: () => fireEvent.click(screen.getByText('挂断结算')),
      tips: [],
      completions: 0,
      kept: 'palaceId',
      home: () => ({ routerName: '/Lobby' }),
    },
  ])('on $end jumps home once, with its tips and the order keys gone', async (row) => {
    const { call, root } = await callWithBothListeners();
    for (const k of KEYS) await LocalStorage.SetString(k, 'x');
    const tips = vi.spyOn(RtcUtils, 'showErrorToast');
    row.act(call);
    await until(() => call.homes.length === 1, 'the jump home');
    await until(() => paths(platform, '/complete/').length === row.completions, 'the completion');
    await until(() => tips.mock.calls.length === row.tips.length, 'the tips');
    // Past the screen's own way out, 2 s after the event, and the tips' follow-ups.
    await advance(5000, 500);
    await settle();
    expect(tips.mock.calls).toEqual(row.tips.map((t) => [t]));
    expect(call.homes).toEqual([row.home(call)]);
    expect(rootNavigator.getEntries()).toHaveLength(1);
    expect(document.querySelector('[data-page="RTCCallingVideo"]')).toBeNull();
    expect(paths(platform, '/complete/')).toHaveLength(row.completions);
    expect(paths(platform, '/refuse/')).toEqual([]);
    expect(await stored()).toEqual(
      Object.fromEntries(KEYS.map((k) => [k, k === row.kept ? 'x' : undefined])),
    );
    expect(astrologerInRoom(call)).toBe(false);
    root.dispose();
  });
});
