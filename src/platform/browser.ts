import { Browser } from '@capacitor/browser';

/** Opens an address in the system browser (a new tab in a web build). */
export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}
