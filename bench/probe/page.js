// Init script of the measured pages. Start-up: long tasks, key presses that waited, the first drawn
// text and the moment each element named in window.__benchMarks first shows.
// Live values: when each device event arrived over the WebSocket and when the element named by
// window.__benchWatch changed its text, so the bench can pair a report with its redraw.
(function () {
  let b = (window.__bench = { longTasks: [], firstText: null, marks: {}, forbidden: null, inputs: [], arrivals: [], changes: [] });

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        b.longTasks.push({ start: e.startTime, duration: e.duration });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    b.longTaskError = String(e);
  }

  // Key presses: how long each waited before its handler ran (the event timing API reports every
  // event that took 16 ms or more from the press to the next paint, so no wait over 16 ms is missed).
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (/^key/.test(e.name)) b.inputs.push({ name: e.name, start: e.startTime, delay: e.processingStart - e.startTime, duration: e.duration });
      });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {
    b.inputError = String(e);
  }
  let presses = 0;
  document.addEventListener('keydown', function () { presses++; b.presses = presses; }, true);

  function shown(sel) {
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

  // window.__benchMarks names the elements whose first showing is stamped ({ name: selector });
  // window.__benchForbid an element that must never be drawn before the last of them shows.
  function done() {
    let marks = window.__benchMarks || {};
    return Object.keys(marks).every(function (k) { return b.marks[k] !== undefined; });
  }
  function check() {
    let now = performance.now();
    let root = document.getElementById('root');
    if (b.firstText === null && root && hasText(root)) b.firstText = now;
    let marks = window.__benchMarks || {};
    Object.keys(marks).forEach(function (k) {
      if (b.marks[k] === undefined && shown(marks[k])) b.marks[k] = now;
    });
    if (b.forbidden === null && window.__benchForbid && document.querySelector(window.__benchForbid)) b.forbidden = now;
  }
  // Checked after each DOM change, and once more in the next frame so an element shown by a style
  // change alone is seen too.
  const startup = new MutationObserver(function () {
    check();
    if (!done()) requestAnimationFrame(check);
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
