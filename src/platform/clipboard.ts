import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts a text on the system clipboard (the web's clipboard in a browser). Tells whether it got
 * there; a refusal (no permission, no clipboard) is logged.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (e) {
    console.warn('复制失败', String(e));
    return false;
  }
}
