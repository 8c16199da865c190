import type { Settings } from './settings';

function hostOf(url: string): { protocol: string; host: string } | undefined {
  try {
    const u = new URL(url);
    return { protocol: u.protocol.replace(/:$/, ''), host: u.hostname.replace(/^\[|\]$/g, '') };
  } catch {
    return undefined;
  }
}

/**
 * The hosts the app reaches without encryption (plain HTTP or an unencrypted socket), as the
 * settings put them: the only ones a phone build lets cleartext traffic through to.
 */
export function cleartextHosts(s: Settings): string[] {
  const hosts = new Set<string>();
  const add = (protocol: string, host: string) => {
    if ((protocol === 'http' || protocol === 'ws') && host !== '') hosts.add(host);
  };
  add(s.apiProtocol, s.apiHost);
  add(s.downloadProtocol, s.downloadHost);
  add(s.webProtocol, s.webHost);
  // The records' archive calls go to the API server unless a build names a development server.
  for (const url of [s.callingUrl, s.avatarBase, s.crashCollectorUrl, s.archiveBase]) {
    const parsed = hostOf(url);
    if (parsed) add(parsed.protocol, parsed.host);
  }
  return [...hosts].sort();
}
