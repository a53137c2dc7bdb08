// The simulator console: every virtual brewer's data points, live, with the hands of a person
// at the machine (weight on the scale, the cup, leaving the cloud, new firmware).
import { DP, type DpId } from '../../protocol/dataPoints';

// What the console calls each data point, by id (the page's script looks them up as reported).
const DP_LABELS: Record<DpId, string> = {
  [DP.power]: '电源',
  [DP.mode]: '模式',
  [DP.status]: '工作状态',
  [DP.fault]: '故障',
  [DP.heldTimer]: '定时(设备)',
  [DP.setTemperature]: '冲泡温度',
  [DP.temperature]: '当前水温',
  [DP.timer]: '定时',
  [DP.weight]: '重量',
  [DP.ratio]: '粉水比',
  [DP.run]: '运行',
  [DP.tare]: '去皮',
  [DP.boilTemperature]: '烧水温度',
  [DP.bloomWater]: '焖蒸水量',
  [DP.bloomTime]: '焖蒸时间',
  [DP.segments]: '冲泡分段',
  [DP.pause]: '分段停顿',
};

/**
 * Built once, when the module loads. The page's script sits inside this template literal, so it
 * joins strings with + and writes \\n where the browser should see \n; a backtick or a
 * dollar-brace would be taken by the outer literal. NAMES must stay on one line ending in "};",
 * because the console test finds it by that pattern. refresh() rebuilds every card each 700 ms, so
 * anything that must outlive a redraw is held outside the cards: gramsValue keeps typed weights,
 * and last keeps the previous values that decide which rows are highlighted.
 */
export const CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>tessarine 模拟器</title>
<style>
  body { font-family: system-ui, "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; margin: 0; background: #f4ece2; color: #3b2a20; }
  header { background: #5b3a29; color: #fff; padding: 12px 20px; display: flex; flex-wrap: wrap; gap: 16px; align-items: center; }
  header h1 { font-size: 18px; margin: 0 12px 0 0; }
  main { padding: 16px 20px; display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 16px; }
  section { background: #fff; border-radius: 10px; padding: 14px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  section h2 { font-size: 16px; margin: 0 0 4px; }
  .meta { font-size: 12px; color: #7a6456; margin-bottom: 8px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  td { padding: 2px 4px; border-bottom: 1px solid #f0e6dc; }
  td.id { color: #9a8576; width: 36px; }
  td.v { font-family: ui-monospace, monospace; text-align: right; }
  tr.changed td.v { background: #ffe9a8; }
  .row { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 10px; align-items: center; }
  button { background: #8a5a3b; color: #fff; border: 0; border-radius: 6px; padding: 6px 10px; cursor: pointer; }
  button.warn { background: #b2442f; }
  input, select { padding: 5px; border: 1px solid #c9b8aa; border-radius: 6px; }
  input[type=number] { width: 80px; }
  pre { font-size: 11px; background: #faf6f1; padding: 6px; max-height: 120px; overflow: auto; margin: 8px 0 0; }
  #status { font-size: 12px; opacity: .8; }
</style>
</head>
<body>
<header>
  <h1>tessarine 模拟器</h1>
  <label>手机Wi-Fi
    <select id="wifi">
      <option>CoffeeHome</option><option>Wi-Fi</option><option>&lt;unknown ssid&gt;</option>
    </select>
  </label>
  <span id="router"></span>
  <button id="add">新增待配网设备</button>
  <label>验证码 <input id="smsPhone" placeholder="手机号" size="12"></label><button id="sms">查看</button><span id="smsOut"></span>
  <label>断开 <input id="refuseSec" type="number" value="5" min="0" max="600" size="3"> 秒</label><button id="dropSockets">断开事件连接</button>
  <button id="reset" class="warn">恢复初始数据</button>
  <span id="status"></span>
</header>
<main id="brewers"></main>
<script>
const NAMES = ${JSON.stringify(DP_LABELS)};
const $ = (id) => document.getElementById(id);
// Each brewer's card shows its last few publishes; only those are fetched.
const SHOWN_PUBLISHES = 6;
const last = {};
const gramsValue = {};
async function api(path, body) {
  const res = await fetch(path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(data.error || res.status);
  return data;
}
function el(tag, props, ...kids) {
  const e = document.createElement(tag);
  Object.assign(e, props || {});
  for (const k of kids) e.append(k);
  return e;
}
function button(text, onclick, cls) {
  return el('button', { textContent: text, className: cls || '', onclick: () => onclick().catch((err) => ($('status').textContent = '失败：' + err.message)) });
}
function card(b) {
  const s = el('section', { id: 'b-' + b.devId });
  s.append(el('h2', { textContent: b.name + (b.state === 'waiting' ? '（待配网）' : '') }));
  s.append(el('div', { className: 'meta', textContent: b.devId + ' · ' + (b.homeId ? '家庭 ' + b.homeName + ' (' + b.homeId + ')' : '未绑定') + ' · ' + (b.online ? '在线' : '离线') + (b.cupLifted ? ' · 杯子已拿起' : '') }));
  const t = el('table');
  const prev = last[b.devId] || {};
  for (const [id, v] of Object.entries(b.dps)) {
    const tr = el('tr', { className: prev[id] !== undefined && prev[id] !== v ? 'changed' : '' },
      el('td', { className: 'id', textContent: id }), el('td', { textContent: NAMES[id] || '' }), el('td', { className: 'v', textContent: JSON.stringify(v) }));
    t.append(tr);
  }
  last[b.devId] = b.dps;
  s.append(t);
  const grams = el('input', { type: 'number', value: gramsValue[b.devId] ?? '20', step: '1', className: 'grams' });
  grams.dataset.dev = b.devId;
  grams.oninput = () => (gramsValue[b.devId] = grams.value);
  const p = '/sim/brewers/' + encodeURIComponent(b.devId);
  s.append(el('div', { className: 'row' }, grams, el('span', { textContent: '克' }),
    button('放上重量', () => api(p + '/scale', { grams: Number(grams.value) })),
    b.cupLifted ? button('放回杯子', () => api(p + '/cup', { present: true })) : button('拿起杯子', () => api(p + '/cup', { present: false }))));
  s.append(el('div', { className: 'row' },
    button('推送新固件', () => api(p + '/firmware', {})),
    b.online ? button('断开设备网络', () => api(p + '/online', { online: false }), 'warn') : button('恢复设备网络', () => api(p + '/online', { online: true })),
    button('离开云端', () => api(p + '/leave', {}), 'warn')));
  const fw = (b.firmware || []).map((f) => f.typeDesc + ' ' + f.currentVersion + (f.upgradeStatus === '1' ? ' → ' + f.version : f.upgradeStatus === '2' ? ' 升级中' : '')).join('；');
  s.append(el('div', { className: 'meta', textContent: '固件：' + fw }));
  s.append(el('pre', { id: 'pub-' + b.devId }));
  return s;
}
async function refresh() {
  try {
    const brewers = await api('/sim/brewers');
    const main = $('brewers');
    // Redraw every time, keeping the weight field a person is typing in.
    const typing = document.activeElement && document.activeElement.classList.contains('grams') ? document.activeElement.dataset.dev : undefined;
    main.replaceChildren(...brewers.map(card));
    if (typing) {
      const f = main.querySelector('input.grams[data-dev="' + CSS.escape(typing) + '"]');
      if (f) f.focus();
    }
    for (const b of brewers) {
      const pubs = await api('/sim/brewers/' + encodeURIComponent(b.devId) + '/publishes?last=' + SHOWN_PUBLISHES);
      const pre = document.getElementById('pub-' + b.devId);
      if (pre) pre.textContent = pubs.length ? '收到的指令：\\n' + pubs.map((x) => new Date(x.at).toLocaleTimeString() + '  ' + x.json).join('\\n') : '尚未收到指令';
    }
    const r = await api('/sim/router');
    $('router').textContent = '路由器 ' + r.ssid + ' / ' + r.password;
    $('status').textContent = '已更新 ' + new Date().toLocaleTimeString();
  } catch (err) {
    $('status').textContent = '连接失败：' + err.message;
  }
}
$('wifi').onchange = () => api('/sim/phone/wifi', { ssid: $('wifi').value });
$('dropSockets').onclick = () =>
  api('/sim/sockets/close', { refuseMs: Math.max(0, Math.round(Number($('refuseSec').value) * 1000) || 0) }).then((x) => ($('status').textContent = '已断开 ' + x.closed + ' 个事件连接'));
$('add').onclick = () => api('/sim/brewers', {}).then(refresh);
$('reset').onclick = () => confirm('恢复初始数据？所有会话都会结束。') && api('/sim/reset', {}).then(refresh);
$('sms').onclick = () => api('/sim/sms/' + encodeURIComponent($('smsPhone').value.trim())).then((x) => ($('smsOut').textContent = x.code + (x.used ? '（已使用）' : '')), () => ($('smsOut').textContent = '无'));
api('/sim/phone/wifi').then((x) => {
  const sel = $('wifi');
  if (![...sel.options].some((o) => o.value === x.ssid)) sel.append(el('option', { textContent: x.ssid }));
  sel.value = x.ssid;
});
refresh();
setInterval(refresh, 700);
</script>
</body>
</html>
`;
