/** Puts a text on the system clipboard; a refusal (no permission, no clipboard) is only logged. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    console.warn('复制失败', String(e));
  }
}
