import { CRASH_PANEL } from '../crashCollector';

// The client console: a person plays the client of a call from a browser tab.
export const CONSOLE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客户端控制台</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; max-width: 560px; color: #222; }
  fieldset { border: 1px solid #ccc; border-radius: 6px; margin-bottom: 12px; }
  label { display: block; margin: 6px 0; }
  input, select { padding: 4px 6px; font-size: 15px; }
  button { margin: 4px 4px 4px 0; padding: 6px 12px; font-size: 15px; }
  #status { font-weight: bold; }
  #log { font-family: monospace; font-size: 13px; background: #f6f6f6; padding: 8px; min-height: 120px; white-space: pre-wrap; }
  #error { color: #c00; }
</style>
</head>
<body>
<h1>客户端控制台</h1>
<fieldset>
  <legend>客户</legend>
  <label>客户ID <input id="from" value="client001"></label>
  <button id="login">登录</button>
</fieldset>
<fieldset>
  <legend>呼叫</legend>
  <label>占星师ID <input id="to" value="13800138000"></label>
  <label>通话类型
    <select id="callType"><option value="2">视频通话</option><option value="1">语音通话</option></select>
  </label>
  <button id="ring">呼叫</button>
  <button id="cancel">取消呼叫</button>
</fieldset>
<fieldset>
  <legend>通话</legend>
  <button id="enter">进入房间</button>
  <button id="leave">离开房间</button>
  <button id="hangup">发送结束通知</button>
  <button id="videoOff">关闭视频</button>
  <button id="videoOn">打开视频</button>
</fieldset>
<fieldset>
  <legend>群组通话</legend>
  <label>群组ID <input id="groupId" value="group001"></label>
  <label>其他成员（逗号分隔） <input id="members" value="client002"></label>
  <button id="ringGroup">群组呼叫</button>
  <button id="inviteMore">邀请其他成员</button>
</fieldset>
<fieldset>
  <legend>故障</legend>
  <label>保持断开（秒） <input id="downSeconds" type="number" min="0" max="600" value="0"></label>
  <button id="drop">占星师掉线</button>
  <label>错误码 <input id="errCode" type="number" value="-1"></label>
  <label>错误信息 <input id="errMsg" value="服务异常"></label>
  <button id="roomError">房间报错</button>
  <label>异常呼叫
    <select id="malformedKind">
      <option value="callTypeText">call_type 为文字</option>
      <option value="roomIdText">room_id 为文字</option>
      <option value="namesAnother">邀请的是别人</option>
    </select>
  </label>
  <button id="malformed">发送异常呼叫</button>
</fieldset>
<fieldset>
  <legend>加时</legend>
  <label>分钟 <input id="minutes" type="number" min="1" max="600" value="10"></label>
  <button id="plus">购买时长</button>
</fieldset>
<p>状态：<span id="status">未登录</span></p>
<p id="error" role="alert"></p>
<div id="log" aria-label="事件记录"></div>
${CRASH_PANEL}
<script>
const $ = (id) => document.getElementById(id);
const STATUS = { idle: '空闲', ringing: '呼叫中', accepted: '已接听', rejected: '被拒绝', busy: '对方忙线',
  cancelled: '已取消', timeout: '超时未应答', ended: '通话结束' };
async function verb(name, extra) {
  $('error').textContent = '';
  const res = await fetch('/__control/calling/' + name, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Object.assign({ from: $('from').value.trim() }, extra || {})),
  });
  const r = await res.json().catch(() => ({ ok: false, desc: '服务无应答' }));
  if (!r.ok) $('error').textContent = (r.code !== undefined ? r.code + ' ' : '') + (r.desc || '操作失败');
  refresh();
  return r;
}
const ids = (text) => text.split(/[,，\\s]+/).map((v) => v.trim()).filter(Boolean);
async function refresh() {
  const res = await fetch('/__control/calling/state').catch(() => null);
  if (!res) return;
  const state = await res.json();
  const me = state.clients.find((c) => c.userId === $('from').value.trim());
  if (!me) { $('status').textContent = '未登录'; $('log').textContent = ''; return; }
  let text = me.kicked ? '被踢下线' : STATUS[me.status] || me.status;
  if (me.inRoom) text += '，在房间 ' + me.roomId;
  $('status').textContent = text;
  $('log').textContent = me.log.map((l) => new Date(l.at).toLocaleTimeString() + '  ' + l.text).join('\\n');
}
$('login').onclick = () => verb('login');
$('ring').onclick = () => verb('ring', { to: $('to').value.trim(), callType: Number($('callType').value) });
$('cancel').onclick = () => verb('cancel');
$('enter').onclick = () => verb('enter');
$('leave').onclick = () => verb('leave');
$('hangup').onclick = () => verb('hangup');
$('videoOff').onclick = () => verb('video', { on: false });
$('videoOn').onclick = () => verb('video', { on: true });
$('ringGroup').onclick = () => verb('ringGroup', { groupId: $('groupId').value.trim(),
  to: [$('to').value.trim()].concat(ids($('members').value)), callType: Number($('callType').value) });
$('inviteMore').onclick = () => verb('inviteMore', { to: ids($('members').value) });
$('drop').onclick = async () => {
  const r = await verb('drop', { userId: $('to').value.trim(), refuseMs: Math.round(Number($('downSeconds').value) * 1000) });
  if (r.ok) $('error').textContent = '已断开 ' + r.dropped + ' 条连接';
};
$('roomError').onclick = () => verb('roomError', { userId: $('to').value.trim(),
  code: Number($('errCode').value), msg: $('errMsg').value });
$('malformed').onclick = () => verb('malformed', { to: $('to').value.trim(), kind: $('malformedKind').value });
$('plus').onclick = async () => {
  $('error').textContent = '';
  const res = await fetch('/__control/order/plus', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: $('from').value.trim(), minutes: Number($('minutes').value) }),
  });
  const r = await res.json().catch(() => ({ ok: false, desc: '服务无应答' }));
  $('error').textContent = r.ok ? '已加时，剩余 ' + r.remaining + ' 分钟' : r.desc || '操作失败';
};
setInterval(refresh, 1000);
refresh();
</script>
</body>
</html>`;
