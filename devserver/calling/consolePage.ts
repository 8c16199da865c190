import { CRASH_PANEL } from '../crashCollector';

// The client console: a person plays the client of a call from a browser tab, with the camera
// and microphone of this machine; its script is built from ./console/main.tsx.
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
  .videos { display: flex; gap: 8px; }
  .videos figure { margin: 0; flex: 1; }
  .videos .video { width: 100%; aspect-ratio: 3 / 4; border-radius: 4px; }
  .videos figcaption { font-size: 13px; color: #666; text-align: center; }
  #status { font-weight: bold; }
  #log { font-family: monospace; font-size: 13px; background: #f6f6f6; padding: 8px; min-height: 120px; white-space: pre-wrap; }
  #error { color: #c00; }
  .hint { font-size: 13px; color: #666; }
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
<fieldset id="incoming" hidden>
  <legend>来电</legend>
  <p id="incomingText"></p>
  <button id="accept">接听</button>
  <button id="refuse">拒接</button>
</fieldset>
<fieldset>
  <legend>通话</legend>
  <p class="hint">占星师接听后、或在这里接听来电后自动进入房间，用本机的摄像头和麦克风通话。</p>
  <div id="videos"></div>
  <p id="volumes">音量：—</p>
  <button id="mute">静音</button>
  <button id="camera">关闭摄像头</button>
  <button id="leave">离开房间</button>
  <button id="hangup">发送结束通知</button>
</fieldset>
<fieldset>
  <legend>加时</legend>
  <label>分钟 <input id="minutes" type="number" min="1" max="600" value="10"></label>
  <button id="plus">购买时长</button>
</fieldset>
<p>状态：<span id="status">未登录</span></p>
<p id="error" role="alert"></p>
<div id="log" aria-label="事件记录"></div>
<fieldset>
  <legend>服务器端客户（无音视频）</legend>
  <label>虚拟客户 <input id="vfrom" value="client900"></label>
  <p>状态：<span id="vstatus">未登录</span></p>
  <button id="videoOff">关闭视频</button>
  <button id="videoOn">打开视频</button>
  <label>群组ID <input id="groupId" value="group001"></label>
  <label>其他成员（逗号分隔） <input id="members" value="client002"></label>
  <button id="ringGroup">群组呼叫</button>
  <button id="inviteMore">邀请其他成员</button>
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
  <legend>故障</legend>
  <label>保持断开（秒） <input id="downSeconds" type="number" min="0" max="600" value="0"></label>
  <button id="drop">占星师掉线</button>
  <label>错误码 <input id="errCode" type="number" value="-1"></label>
  <label>错误信息 <input id="errMsg" value="服务异常"></label>
  <button id="roomError">房间报错</button>
</fieldset>
${CRASH_PANEL}
<script type="module" src="/client/console.js"></script>
</body>
</html>`;
