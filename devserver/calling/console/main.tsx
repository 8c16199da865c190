// The client console's script: the browser client with its two video views, and the panel that
// drives the fake platform's own server-side clients and faults.
import { useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createCallingSdk } from '../../../src/calling/sdk';
import { WebSocketTransport } from '../../../src/calling/sdk/transport';
import { VideoView } from '../../../src/calling/sdk/VideoView';
import type { ClientLogLine } from '../virtualClient';
import { BrowserClient, type ConsoleSignIn } from './browserClient';
import { wireServerPanel } from './serverPanel';

/**
 * Throws on a missing id, so a mismatch between page and script shows at once. The element type is
 * the caller's claim and is not checked.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the console page has no #${id}`);
  return el as T;
};

const STATUS: Record<string, string> = {
  idle: '空闲',
  ringing: '呼叫中',
  accepted: '已接听',
  rejected: '被拒绝',
  busy: '对方忙线',
  cancelled: '已取消',
  timeout: '超时未应答',
  ended: '通话结束',
  invited: '来电',
  refused: '已拒接',
  missed: '未接听',
};

async function signIn(userId: string): Promise<ConsoleSignIn> {
  const res = await fetch('/client/sign-in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  // A reply that is not JSON becomes an empty object, which fails the check below and gives the
  // default text. `BrowserClient.login` catches the error and returns it as its failure text.
  const r = (await res.json().catch(() => ({}))) as Partial<ConsoleSignIn> & { desc?: string };
  if (!res.ok || typeof r.userSig !== 'string' || typeof r.sdkAppId !== 'number')
    throw new Error(r.desc ?? '服务无应答');
  return { sdkAppId: r.sdkAppId, userSig: r.userSig };
}

/**
 * Filled in when the video views are created. The client reads it through functions, so it sees
 * the current ids although it is built before the views exist.
 */
const views: { local?: number; remote?: number } = {};
const sdk = createCallingSdk(
  new WebSocketTransport(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/calling`),
);
const client = new BrowserClient(sdk, signIn, { local: () => views.local, remote: () => views.remote });

function Videos(): ReactElement {
  // The client changes its fields in place, so the object itself never looks different to React;
  // the version number is what reveals a change.
  useSyncExternalStore(client.subscribe, () => client.version);
  const showRemote = client.inRoom && client.remote.video;
  return (
    <div className="videos">
      <figure id="localView" data-camera={client.inRoom && !client.cameraOff ? 'on' : 'off'}>
        <VideoView className="video" onViewCreated={(id) => (views.local = id)} />
        <figcaption>我</figcaption>
      </figure>
      <figure id="remoteView" data-video={showRemote ? 'on' : 'off'}>
        <VideoView
          className="video"
          style={{ opacity: showRemote ? 1 : 0 }}
          onViewCreated={(id) => (views.remote = id)}
        />
        <figcaption>{client.remote.userId || '对方'}</figcaption>
      </figure>
    </div>
  );
}

const from = () => $('from').value.trim();

/** The caller's cancellation reads apart from this side's own. */
const statusText = () =>
  client.status === 'cancelled' && client.callerId ? '对方已取消' : (STATUS[client.status] ?? client.status);

/** The last log line drawn: the log is written again only when a line was added. */
let drawnLine: ClientLogLine | undefined;

function draw(): void {
  const status = $<HTMLSpanElement>('status');
  // After being kicked `signedIn` is false as well, so `kicked` is checked too; otherwise the page
  // would show a plain signed-out state.
  if (!client.signedIn && !client.kicked) status.textContent = '未登录';
  else {
    const text = client.kicked ? '被踢下线' : statusText();
    status.textContent = client.inRoom ? `${text}，在房间 ${client.roomId}` : text;
  }
  $<HTMLFieldSetElement>('incoming').hidden = client.status !== 'invited' || !client.signedIn;
  $<HTMLParagraphElement>('incomingText').textContent =
    `${client.callerId}，${client.callType === 2 ? '视频通话' : '语音通话'}`;
  const volumes = $<HTMLParagraphElement>('volumes');
  // The bare levels are also kept as data attributes, readable without parsing the text, even
  // outside a room.
  volumes.dataset.local = String(client.localVolume);
  volumes.dataset.remote = String(client.remote.volume);
  volumes.textContent = client.inRoom
    ? `音量：我 ${client.localVolume}，对方 ${client.remote.volume}`
    : '音量：—';
  $<HTMLButtonElement>('mute').textContent = client.micMuted ? '取消静音' : '静音';
  $<HTMLButtonElement>('camera').textContent = client.cameraOff ? '打开摄像头' : '关闭摄像头';
  // Compares the last line by identity, not the log's length: once the log is full at 100 lines
  // its length stays the same while new lines still arrive.
  if (client.log.at(-1) === drawnLine) return;
  drawnLine = client.log.at(-1);
  $<HTMLDivElement>('log').textContent = client.log
    .map((l) => `${new Date(l.at).toLocaleTimeString()}  ${l.text}`)
    .join('\n');
}

/** Runs a button's action and shows what failed; a failed action can simply be tried again. */
function act(id: string, action: () => Promise<string | undefined | void>): void {
  $<HTMLButtonElement>(id).onclick = async () => {
    $<HTMLParagraphElement>('error').textContent = '';
    // Thrown errors and returned texts end up in the same paragraph; undefined leaves it empty.
    const failed = await action().catch((e: unknown) => String(e));
    if (failed) $<HTMLParagraphElement>('error').textContent = failed;
  };
}

/** Every call action first signs in as the id in the field, as ringing did when the service played the client. */
const signedIn = async (then: () => Promise<string | undefined | void>) =>
  (await client.login(from())) ?? then();

act('login', () => client.login(from()));
act('ring', () =>
  signedIn(() => client.ring($('to').value.trim(), Number($<HTMLSelectElement>('callType').value))),
);
act('cancel', () => signedIn(() => client.cancel()));
// Accepting, refusing and leaving skip the sign-in: if the id field had been edited, signing in as
// the new id would drop the ringing call or leave the room first.
act('accept', () => client.accept());
act('refuse', () => client.refuse());
act('leave', () => client.leave());
// When the field names another id, the sign-in clears both parties, and the notice then reports
// that there is nobody to send it to.
act('hangup', () => signedIn(() => client.sendEndNotice()));
act('mute', () => client.toggleMute());
act('camera', () => client.toggleCamera());
act('plus', async () => {
  const res = await fetch('/__control/order/plus', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: from(), minutes: Number($('minutes').value) }),
  });
  const r = (await res.json().catch(() => ({ ok: false, desc: '服务无应答' }))) as Record<string, unknown>;
  // Success returns a text too, so the remaining minutes appear where failures are shown.
  return r.ok ? `已加时，剩余 ${String(r.remaining)} 分钟` : String(r.desc ?? '操作失败');
});

client.subscribe(draw);
// Drawn once by hand, since subscribing alone does not call `draw` until something changes.
draw();
createRoot($<HTMLDivElement>('videos')).render(<Videos />);
wireServerPanel($);
