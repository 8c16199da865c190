import { Browser } from '@capacitor/browser';
import { DOWNLOAD_PAGE } from '../config/realAddress';

/** Opens an address in the system browser (a new tab in a web build). */
export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}

/** The download page in the system browser; an address that cannot be opened opens nothing. */
export function _launchURL(): void {
  let url: URL;
  try {
    url = new URL(DOWNLOAD_PAGE);
  } catch {
    // Reaches the crash-report handler of uncaught errors; the user sees nothing.
    setTimeout(() => {
      throw new Error('url不能进行访问，异常');
    });
    return;
  }
  console.log('object');
  void openInBrowser(url.href);
}
