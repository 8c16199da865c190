// Lets the phone projects send cleartext only to the hosts whose settings are plain HTTP.
// Run by Capacitor before every `npx cap copy` / `sync` (package.json hook), with the settings of
// CAP_MODE (default "production"): .env.<mode> files and VITE_* variables, as `vite build` reads them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import { cleartextHosts } from '../../src/config/cleartext';
import { settingsFrom, type SettingsEnv } from '../../src/config/settings';
import { networkSecurityConfig, withAts } from './nativeConfig';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const mode = process.env.CAP_MODE ?? 'production';
const hosts = cleartextHosts(settingsFrom(loadEnv(mode, root, 'VITE_') as SettingsEnv));
const platform = process.env.CAPACITOR_PLATFORM_NAME;

if ((!platform || platform === 'android') && existsSync(join(root, 'android'))) {
  const file = join(root, 'android/app/src/main/res/xml/network_security_config.xml');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, networkSecurityConfig(hosts));
}
if ((!platform || platform === 'ios') && existsSync(join(root, 'ios'))) {
  const file = join(root, 'ios/App/App/Info.plist');
  const before = readFileSync(file, 'utf8');
  const after = withAts(before, hosts);
  if (after !== before) writeFileSync(file, after);
}
console.log(`明文流量只许可 (${mode}): ${hosts.length > 0 ? hosts.join(', ') : '无'}`);
