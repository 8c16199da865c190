/*
 * Checks what the order calls of callApi make of a reply's data. Acceptance hands it on as sent,
 * with absent data read as null. Remaining time and order records stay successful on data they
 * cannot use, answering null or a shorter list instead of a refusal.
 */
import { describe } from 'vitest';
import { getOrderAstrolabe, getSurplus, postReceiving, postRefuse } from './callApi';
import { endpointPlatform, everyEndpoint, ok, replyTable, type ReplyCase } from '../test/netTestKit';

// The replies of the order endpoints of a call; their requests are covered by the pages' tests.
const platform = endpointPlatform();

describe('call replies', () => {
  // For the remaining time, 5 passes, '5' fails the number test and 5.5 the whole-number test, so
  // both become null. Among the records, the entry whose id is { v: 1 } is dropped while id 7 is
  // kept as '7'; 'A1' is no list at all and gives an empty one.
  replyTable(platform, [
    ...everyEndpoint('acceptance', () => postReceiving('1'), '/receiving/'),
    [
      'acceptance: data shown as sent',
      () => postReceiving('1'),
      '/receiving/',
      { code: 200, data: { ok: 1 } },
      ok({ ok: 1 }),
    ],
    ['acceptance: no data', () => postReceiving('1'), '/receiving/', { code: 200 }, ok(null)],
    ...everyEndpoint('refusal', () => postRefuse('1'), '/refuse/'),
    ...everyEndpoint('remaining time', () => getSurplus('1'), '/surplus/'),
    ['remaining time: whole minutes', () => getSurplus('1'), '/surplus/', { code: 200, data: 5 }, ok(5)],
    ...['5', 5.5, null].map((data): ReplyCase => [
      'remaining time: ' + JSON.stringify(data),
      () => getSurplus('1'),
      '/surplus/',
      { code: 200, data },
      ok(null),
    ]),
    ...everyEndpoint('order records', () => getOrderAstrolabe('1'), '/astrolabe/'),
    [
      'order records: ids as text, unusable entries dropped',
      () => getOrderAstrolabe('1'),
      '/astrolabe/',
      { code: 200, data: [{ id: { v: 1 } }, { id: 7, relation: '本人' }] },
      ok([{ id: '7', relation: '本人' }]),
    ],
    [
      'order records: data of another type',
      () => getOrderAstrolabe('1'),
      '/astrolabe/',
      { code: 200, data: 'A1' },
      ok([]),
    ],
  ]);
});
