// @vitest-environment node
import { createHmac } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyUserSig } from '../test/fakePlatform';
import { toastStore } from '../ui/toastStore';
import { GenerateUserSig } from './GenerateUserSig';

/**
 * Signing and checking must use the same key and app id: `genUserSig` takes both from the
 * settings, while the checks below use these constants, so a settings change has to be matched
 * here.
 */
const KEY = '0000000000000000000000000000000000000000000000000000000000000001';
const APP_ID = 1400000001;

/** Undoes the signature's encoding with Node's own Base64 and zlib. */
function open(sig: string): { raw: string; doc: Record<string, unknown> } {
  const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  // `inflateSync` expects a zlib header and checksum, so bare deflate data would throw here.
  const raw = inflateSync(Buffer.from(b64, 'base64')).toString('utf8');
  return { raw, doc: JSON.parse(raw) as Record<string, unknown> };
}

beforeEach(() => {
  // Faking the timers also fakes `Date`, so each signature gets a known time. The 250 ms past the
  // second show whether the time is rounded down.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T12:00:00.250Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GenerateUserSig.genUserSig', () => {
  it.each(['13800138000', '', '用户甲', 'a+b/c=d'])(
    'verifies against Node’s HMAC and zlib for %j',
    (userId) => {
      const { raw, doc } = open(GenerateUserSig.genUserSig(userId));
      const t = Math.floor(Date.parse('2024-05-01T12:00:00Z') / 1000);
      // `toMatchObject` below ignores key order, so the order of the fields is pinned here.
      expect(Object.keys(doc)).toEqual([
        'TLS.ver',
        'TLS.identifier',
        'TLS.sdkappid',
        'TLS.expire',
        'TLS.time',
        'TLS.sig',
      ]);
      expect(doc).toMatchObject({
        'TLS.ver': '2.0',
        'TLS.identifier': userId,
        'TLS.sdkappid': APP_ID,
        'TLS.expire': 604800,
        'TLS.time': t,
      });
      expect(raw).not.toMatch(/\s/);
      // The signed text puts time before expire, whereas the JSON puts expire before time.
      // Swapping the two lines here would change the HMAC.
      const content = `TLS.identifier:${userId}\nTLS.sdkappid:${APP_ID}\nTLS.time:${t}\nTLS.expire:604800\n`;
      const want = createHmac('sha256', Buffer.from(KEY, 'utf8')).update(content, 'utf8').digest('base64');
      expect(doc['TLS.sig']).toBe(want);
    },
  );

  it('is the same within one second and differs one second later', () => {
    const first = GenerateUserSig.genUserSig('13800138000');
    // Both .250 and .999 round down to the same second, so the signed text, the JSON and the
    // compressed bytes come out identical.
    vi.setSystemTime(new Date('2024-05-01T12:00:00.999Z'));
    expect(GenerateUserSig.genUserSig('13800138000')).toBe(first);
    vi.setSystemTime(new Date('2024-05-01T12:00:01.000Z'));
    const later = GenerateUserSig.genUserSig('13800138000');
    expect(later).not.toBe(first);
    expect((open(later).doc['TLS.time'] as number) - (open(first).doc['TLS.time'] as number)).toBe(1);
  });

  it('never carries "+", "/" or "="', () => {
    // Many ids and seconds, so each replaced character would have had its chance to appear.
    for (let i = 0; i < 200; i++) {
      vi.setSystemTime(1_714_564_800_000 + i * 1000);
      expect(GenerateUserSig.genUserSig(`client${i}`)).toMatch(/^[A-Za-z0-9*_-]+$/);
    }
  });

  it('shows the "通讯登录" tip', () => {
    GenerateUserSig.genUserSig('13800138000');
    expect(toastStore.get().bottom?.message).toBe('通讯登录');
  });

  it('is accepted by the calling service for its user only, until it expires', () => {
    const sig = GenerateUserSig.genUserSig('13800138000');
    const now = Math.floor(Date.now() / 1000);
    expect(verifyUserSig(sig, '13800138000', APP_ID, KEY, now)).toEqual({ ok: true });
    expect(verifyUserSig(sig, 'client001', APP_ID, KEY, now).ok).toBe(false);
    expect(verifyUserSig(sig, '13800138000', APP_ID, KEY.replace(/1$/, '2'), now).ok).toBe(false);
    // The last valid second is included: an age of exactly 604800 seconds passes, and 604801
    // fails.
    expect(verifyUserSig(sig, '13800138000', APP_ID, KEY, now + 604800).ok).toBe(true);
    expect(verifyUserSig(sig, '13800138000', APP_ID, KEY, now + 604801).ok).toBe(false);
  });
});
