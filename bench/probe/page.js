// Init script of the measured pages. Start-up: long tasks, the first drawn text and the moment
// the field named by window.__benchInteractive (a CSS selector) shows and takes input.
// Live values: when each device event arrived over the WebSocket and when the element named by
// window.__benchWatch changed its text, so the bench can pair a report with its redraw.
(function () {
  let b = (window.__bench = { longTasks: [], firstText: null, interactive: null, arrivals: [], changes: [] });

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        b.longTasks.push({ start: e.startTime, duration: e.duration });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    b.longTaskError = String(e);
  }

  function visibleField() {
    let sel = window.__benchInteractive;
    if (!sel) return false;
    let el = document.querySelector(sel);
    if (!el || el.disabled || el.readOnly) return false;
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    let st = getComputedStyle(el);
    return st.visibility !== 'hidden' && st.display !== 'none' && el.offsetParent !== null;
  }

  function hasText(root) {
    let walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue && n.nodeValue.trim()) return true;
    return false;
  }

  // Checked after each DOM change, and once more in the next frame so a field shown by a style
  // change alone is seen too.
  function check() {
    let now = performance.now();
    let root = document.getElementById('root');
    if (b.firstText === null && root && hasText(root)) b.firstText = now;
    if (b.interactive === null && visibleField()) b.interactive = now;
  }
  const startup = new MutationObserver(function () {
    check();
    if (b.interactive === null) requestAnimationFrame(check);
    else startup.disconnect();
  });
  document.addEventListener('DOMContentLoaded', function () {
    startup.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    check();
  });

  // Device events: arrival time of each message, before the app's own handler sees it.
  let NativeSocket = window.WebSocket;
  function Socket(url, protocols) {
    let ws = protocols === undefined ? new NativeSocket(url) : new NativeSocket(url, protocols);
    ws.addEventListener('message', function (ev) {
      b.arrivals.push({ at: performance.now(), data: typeof ev.data === 'string' ? ev.data : '' });
    });
    return ws;
  }
  Socket.prototype = NativeSocket.prototype;
  ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (k) {
    Socket[k] = NativeSocket[k];
  });
  window.WebSocket = Socket;

  // The watched element's text changes, stamped in the observer and again at the next frame.
  let watching = null;
  window.__benchStartWatch = function () {
    let el = document.querySelector(window.__benchWatch);
    if (!el) return false;
    if (watching) watching.disconnect();
    watching = new MutationObserver(function () {
      let entry = { at: performance.now(), frame: null, text: el.textContent };
      b.changes.push(entry);
      requestAnimationFrame(function () {
        entry.frame = performance.now();
      });
    });
    watching.observe(el, { subtree: true, childList: true, characterData: true });
    return true;
  };
})();
