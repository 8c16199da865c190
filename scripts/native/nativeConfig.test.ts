/*
 * Checks the Android XML and the iOS plist text produced for given host lists. The iOS cases start
 * from the project's real Info.plist, which is read once and never written, so they also depend on
 * that file's present content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ATS_BEGIN, networkSecurityConfig, withAts } from './nativeConfig';

const plist = readFileSync(join(import.meta.dirname, '../../ios/App/App/Info.plist'), 'utf8');

describe('native cleartext settings', () => {
  it('lets Android send cleartext to the listed hosts only', () => {
    const config = networkSecurityConfig(['203.0.113.9', 'api.example.com']);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(
      [...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(['203.0.113.9', 'api.example.com']);
    // With no hosts, no element may permit cleartext, not even an empty section.
    expect(networkSecurityConfig([])).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('rewrites the iOS block in place, names as exception domains and addresses as local networking', () => {
    const named = withAts(plist, ['192.168.1.20', 'api.example.com']);
    // Two parts mean the begin marker occurs exactly once; a second block would make three.
    expect(named.split(ATS_BEGIN)).toHaveLength(2);
    expect(named).toMatch(/<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>api\.example\.com<\/key>/);
    expect(named).toContain('<key>NSAllowsLocalNetworking</key>');
    expect(named).not.toContain('<key>192.168.1.20</key>');
    // Made again for other settings, the block is replaced, never added twice.
    expect(withAts(named, ['127.0.0.1'])).toBe(withAts(plist, ['127.0.0.1']));
  });
});
