/*
 * Checks which hosts a given set of environment settings leaves on unencrypted connections. Each
 * row goes through settingsFrom and then cleartextHosts, and the resulting list must match
 * exactly, order included.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts } from './cleartext';
import { settingsFrom, type SettingsEnv } from './settings';

/**
 * The download host comes without a protocol and is expected in the list; the row that sets its
 * protocol to https takes it out.
 */
const production: SettingsEnv = {
  VITE_API_HOST: 'api.stellora.example',
  VITE_DOWNLOAD_HOST: '203.0.113.9',
  VITE_WEB_HOST: 'www.stellora.example',
  VITE_FILE_HOST: 'files.stellora.example',
  VITE_ARCHIVE_BASE: 'http://192.168.1.20:8084/1.00',
  VITE_CALLING_URL: 'wss://rtc.stellora.example/calling',
  VITE_AVATAR_BASE: 'https://files.stellora.example/avatars',
  VITE_CRASH_COLLECTOR_URL: 'https://crash.stellora.example/reports',
};

describe('cleartext hosts', () => {
  it.each<[string, SettingsEnv, string[]]>([
    ['the defaults, all on this machine', {}, ['127.0.0.1']],
    ['a production build: the download and record servers only', production, ['192.168.1.20', '203.0.113.9']],
    [
      'endpoints a setting puts on plain HTTP',
      {
        ...production,
        VITE_API_PROTOCOL: 'http',
        VITE_CALLING_URL: 'ws://rtc.stellora.example/calling',
        VITE_CRASH_COLLECTOR_URL: 'http://crash.stellora.example/reports',
      },
      [
        '192.168.1.20',
        '203.0.113.9',
        'api.stellora.example',
        'crash.stellora.example',
        'rtc.stellora.example',
      ],
    ],
    ['a download server on HTTPS', { ...production, VITE_DOWNLOAD_PROTOCOL: 'https' }, ['192.168.1.20']],
    ['records left on the API server', { ...production, VITE_ARCHIVE_BASE: undefined }, ['203.0.113.9']],
  ])('for %s', (_what, env, hosts) => {
    // Hosts come without scheme, port or path, and a host shared by several endpoints appears
    // once, as the defaults show. A ws address counts like an http one.
    expect(cleartextHosts(settingsFrom(env))).toEqual(hosts);
  });
});
