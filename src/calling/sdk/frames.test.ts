/*
 * Drives a real `CallingConnection` over a hand-written transport, to pin down which frames reach
 * the push handlers and which are dropped. Each test builds its own link, feeds raw text into it
 * and then looks at the collected pushes, the console or the awaited answer. For requests the
 * order matters: the connection must have sent the request before the test can write an answer
 * carrying its id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/testKit';
import { CallingConnection } from './connection';
import { HubCode } from './protocol';
import type { CallingTransport } from './transport';

/** A link whose frames the test writes by hand; what the client sent is kept. */
function handLink() {
  let deliver: (text: string) => void = () => undefined;
  const sent: { id: number; op: string }[] = [];
  const transport: CallingTransport = {
    connect: async () => true,
    send: (text) => {
      sent.push(JSON.parse(text) as { id: number; op: string });
      return true;
    },
    close: () => undefined,
    // The connection registers its receiver here from its constructor, so `deliver` does nothing
    // until `conn` is built.
    onMessage: (h) => void (deliver = h),
    onClose: () => undefined,
  };
  const conn = new CallingConnection(transport);
  const pushes: unknown[] = [];
  conn.onPush((m) => pushes.push(m));
  return { conn, sent, pushes, frame: (text: string) => deliver(text) };
}

// Puts the real `console.warn` back, so one test's silenced console does not carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Fits the shape the frame reader demands for this event: three texts, a list of texts, then a
 * text.
 */
const invitation = ['inv1', 'client001', 'g', ['13800138000'], '{}'];

describe('frames from the calling service', () => {
  // Apart from the first two rows, each is valid JSON that misses one requirement of its kind,
  // such as the number 7 where the inviter must be text.
  it.each<[string, string]>([
    ['not JSON', '{"kind":"kicked"'],
    ['a list, not an object', '[1,2]'],
    ['of an unknown kind', '{"kind":"reboot"}'],
    ['a signalling event of an unknown name', JSON.stringify({ kind: 'sig', name: 'onHello', args: [] })],
    [
      'an invitation whose inviter is a number',
      JSON.stringify({
        kind: 'sig',
        name: 'onReceiveNewInvitation',
        args: ['inv1', 7, 'g', ['13800138000'], '{}'],
      }),
    ],
    [
      'an invitation whose invitees are not a list',
      JSON.stringify({
        kind: 'sig',
        name: 'onReceiveNewInvitation',
        args: ['inv1', 'c', 'g', '13800138000', '{}'],
      }),
    ],
    [
      'a timeout short of its invitees',
      JSON.stringify({ kind: 'sig', name: 'onInvitationTimeout', args: ['inv1'] }),
    ],
    ['a real-time event of an unknown name', JSON.stringify({ kind: 'rtc', name: 'onReboot', params: 1 })],
    [
      'media signalling without a sender',
      JSON.stringify({ kind: 'peer', signal: { type: 'offer', sdp: 'v=0' } }),
    ],
    [
      'an offer without its description',
      JSON.stringify({ kind: 'peer', from: 'c', signal: { type: 'offer' } }),
    ],
    [
      'a candidate whose line index is text',
      JSON.stringify({
        kind: 'peer',
        from: 'c',
        signal: { type: 'candidate', candidate: 'x', sdpMLineIndex: '0' },
      }),
    ],
  ])('%s is dropped with a console line', async (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { pushes, frame } = handLink();
    frame(text);
    await settle();
    expect(pushes).toEqual([]);
    // The prefix is shared by all bad frames; the reason after it is left open here.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^calling service sent /));
  });

  // The candidate row spells out its nulls because the reader turns absent media fields into null,
  // and the comparison would then differ from a message that omits them.
  it.each<[string, object]>([
    ['an invitation', { kind: 'sig', name: 'onReceiveNewInvitation', args: invitation }],
    ['a kick-off', { kind: 'kicked' }],
    ['a real-time event, its payload left to the engine', { kind: 'rtc', name: 'onError', params: 'odd' }],
    [
      'a candidate without its media line',
      {
        kind: 'peer',
        from: 'c',
        signal: { type: 'candidate', candidate: 'x', sdpMid: null, sdpMLineIndex: null },
      },
    ],
  ])('%s is passed on as sent', async (_name, message) => {
    const { pushes, frame } = handLink();
    frame(JSON.stringify(message));
    await settle();
    expect(pushes).toEqual([message]);
  });

  it('answers a request at once when its answer has no code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { conn, sent, frame } = handLink();
    const answer = conn.request('im.getLoginUser', {});
    // The request goes out only after the link's asynchronous opening, so `sent` is still empty
    // before this wait.
    await settle();
    const id = sent[0]?.id;
    // The code is the text "0", not a number, so the result is refused. Its id is readable,
    // though, and settles the request without the ten-second timeout.
    frame(JSON.stringify({ kind: 'result', id, result: { code: '0', desc: 'ok', data: 'x' } }));
    expect(await answer).toEqual({ code: HubCode.transport, desc: 'malformed answer' });
  });

  it('hands a request its answer, the data as sent', async () => {
    const { conn, sent, frame } = handLink();
    const answer = conn.request('im.getLoginUser', {});
    await settle();
    // The answer must echo the id that was sent; a result with an id nobody waits for is ignored.
    frame(
      JSON.stringify({
        kind: 'result',
        id: sent[0]?.id,
        result: { code: 0, desc: 'ok', data: '13800138000' },
      }),
    );
    expect(await answer).toEqual({ code: 0, desc: 'ok', data: '13800138000' });
  });
});
