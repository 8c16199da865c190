// The console's panel for what needs no media: the fake platform's own clients (group calls,
// malformed invitations) and the faults it can set off, all through the control verbs.

type Find = <T extends HTMLElement = HTMLInputElement>(id: string) => T;

/**
 * Splits on half-width and full-width commas and on white space, so `a， b,c` gives three ids; a
 * blank field gives an empty list, not one empty id.
 */
const ids = (text: string) =>
  text
    .split(/[,，\s]+/)
    .map((v) => v.trim())
    .filter(Boolean);

/**
 * The field readers run at each click or poll, so an edited id takes effect without wiring the
 * panel again.
 */
export function wireServerPanel($: Find): void {
  const error = (text: string) => ($<HTMLParagraphElement>('error').textContent = text);
  const virtual = () => $('vfrom').value.trim();
  const astrologer = () => $('to').value.trim();
  const callType = () => Number($<HTMLSelectElement>('callType').value);

  // Resolves to the reply even when the service refused, with the refusal already on screen, so a
  // caller that adds its own message has to look at `ok` first.
  async function verb(name: string, extra: Record<string, unknown>): Promise<Record<string, unknown>> {
    error('');
    const res = await fetch(`/__control/calling/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: virtual(), ...extra }),
    });
    // A body that is not JSON becomes a refusal here and takes the same error path as a real one.
    const r = (await res.json().catch(() => ({ ok: false, desc: '服务无应答' }))) as Record<string, unknown>;
    if (!r.ok) error(`${r.code !== undefined ? `${String(r.code)} ` : ''}${String(r.desc ?? '操作失败')}`);
    void refresh();
    return r;
  }

  async function refresh(): Promise<void> {
    const res = await fetch('/__control/calling/state').catch(() => null);
    // A failed poll leaves the last known status on screen.
    if (!res?.ok) return;
    const state = (await res.json()) as { clients: { userId: string; status: string; kicked: boolean }[] };
    const me = state.clients.find((c) => c.userId === virtual());
    $<HTMLSpanElement>('vstatus').textContent = !me ? '未登录' : me.kicked ? '被踢下线' : me.status;
  }

  const click = (id: string, fn: () => void) => ($<HTMLButtonElement>(id).onclick = fn);
  click(
    'ringGroup',
    () =>
      void verb('ringGroup', {
        groupId: $('groupId').value.trim(),
        to: [astrologer(), ...ids($('members').value)],
        callType: callType(),
      }),
  );
  click('videoOff', () => void verb('video', { on: false }));
  click('videoOn', () => void verb('video', { on: true }));
  click('inviteMore', () => void verb('inviteMore', { to: ids($('members').value) }));
  click(
    'malformed',
    () => void verb('malformed', { to: astrologer(), kind: $<HTMLSelectElement>('malformedKind').value }),
  );
  click('drop', async () => {
    // Seconds go out as whole milliseconds: 1.5 becomes 1500.
    const r = await verb('drop', {
      userId: astrologer(),
      refuseMs: Math.round(Number($('downSeconds').value) * 1000),
    });
    // The error line doubles as the result line. verb() emptied it before the request, and the
    // refresh it started writes to another element, so this text stays.
    if (r.ok) error(`已断开 ${String(r.dropped)} 条连接`);
  });
  click(
    'roomError',
    () =>
      void verb('roomError', {
        userId: astrologer(),
        code: Number($('errCode').value),
        msg: $('errMsg').value,
      }),
  );
  setInterval(() => void refresh(), 2000);
  void refresh();
}
