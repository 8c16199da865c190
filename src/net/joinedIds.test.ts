/*
 * Calls the request functions that append an id to their address with awkward ids, then checks
 * what the test platform recorded. The two tables are crossed, so every sender meets every id. An
 * id is either refused before anything leaves the app, giving NO_REPLY and a warning, or arrives
 * as one percent-encoded path segment. A last case shows that the same dots pass unhindered as a
 * query value.
 */
import { describe, expect, it, vi } from 'vitest';
import { RealAddress } from '../config/realAddress';
import { endpointPlatform } from '../test/netTestKit';
import { getOrderAstrolabe, getSurplus, postReceiving, postRefuse } from './callApi';
import { getWithdrawalOrders } from './personageApi';
import { postComplete, postOffline, postUserCancel } from './presenceApi';
import { deleteRecord } from './recordApi';
import { NO_REPLY, type ApiResult } from './result';
import { getKeysTips, getTips } from './tipsApi';

// Every request that joins an id into its path, and what the platform receives for awkward ids.
const platform = endpointPlatform();

/**
 * Each address must be the constant its sender prefixes, because both the expected path and the
 * address in the expected warning are built from it.
 */
const JOINS: [string, string, (id: string) => Promise<ApiResult<unknown>>][] = [
  ['acceptance', RealAddress.RECEIVING, postReceiving],
  ['refusal', RealAddress.REFUSE, postRefuse],
  ['remaining time', RealAddress.PLUS, getSurplus],
  ['order records', RealAddress.ASTROLABE, getOrderAstrolabe],
  ['settlement', RealAddress.COMPLETE, postComplete],
  ['cancellation', RealAddress.USERCANCEL, postUserCancel],
  ['withdrawal orders', RealAddress.FINDORDERBYWITHDRAWID, getWithdrawalOrders],
  ['record deletion', RealAddress.ASTROLABE, deleteRecord],
  ['reading aids', RealAddress.KEYSTIPS, getKeysTips],
  ['plain reading aids', RealAddress.TIPS, getTips],
];

// null: never sent, since a URL parser (or a server decoding once more) resolves it elsewhere.
const IDS: [string, string | null][] = [
  ['.', null],
  ['..', null],
  ['%2e%2e', null],
  ['%2E.', null],
  ['a/..', null],
  ['a/b', 'a%2Fb'],
  ['?x', '%3Fx'],
  ['#x', '%23x'],
  ['..a', '..a'],
];

describe('ids joined into a path', () => {
  describe.each(JOINS)('%s', (_name, address, send) => {
    it.each(IDS)('id %j', async (id, joined) => {
      // The spy keeps the expected warnings out of the test output and records them for the
      // refusal branch.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = await send(id);
      const urls = platform.ctx.faults.requests.map((r) => r.url);
      if (joined === null) {
        expect(result).toEqual(NO_REPLY);
        expect(urls).toEqual([]);
        expect(warn).toHaveBeenCalledWith(
          '请求失败',
          expect.any(String),
          address + encodeURIComponent(id),
          expect.any(String),
        );
      } else {
        // The expected path is joined as plain text, so nothing resolves or decodes it first:
        // "a/b" must arrive as "a%2Fb", still one segment, and exactly one request may have been
        // made.
        expect(urls).toEqual([new URL(address).pathname + joined]);
      }
      warn.mockRestore();
    });
  });
});

describe('ids joined into a query', () => {
  it('sends a dot value in the query string, where it climbs nowhere', async () => {
    await postOffline('..');
    expect(platform.ctx.faults.requests.map((r) => r.url)).toEqual([
      new URL(RealAddress.OFFLINE).pathname + '?logId=..',
    ]);
  });
});
