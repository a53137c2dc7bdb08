// Init script of the measured pages. Start-up: long tasks, key presses that waited, the first drawn
// text and the moment each element named in window.__benchMarks first shows.
// Live values: when each device event arrived over the WebSocket and when the element named by
// window.__benchWatch changed its text, so the bench can pair a report with its redraw.
(function () {
  let b = (window.__bench = {
    longTasks: [],
    firstText: null,
    marks: {},
    forbidden: null,
    inputs: [],
    arrivals: [],
    changes: [],
  });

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
        if (/^key/.test(e.name))
          b.inputs.push({
            name: e.name,
            start: e.startTime,
            delay: e.processingStart - e.startTime,
            duration: e.duration,
          });
      });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {
    b.inputError = String(e);
  }
  let presses = 0;
  document.addEventListener(
    'keydown',
    function () {
      presses++;
      b.presses = presses;
    },
    true,
  );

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
    return Object.keys(marks).every(function (k) {
      return b.marks[k] !== undefined;
    });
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
    startup.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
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

  // Screen opens: the moment of the last pointer press, and the first frame from which the screen
  // it opens is drawn with its content (what each screen shows once its data has come).
  window.addEventListener(
    'pointerdown',
    function () {
      b.lastTap = performance.now();
    },
    true,
  );
  function seen(el) {
    if (!el) return false;
    let r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  }
  function seenAll(sel, root) {
    return Array.prototype.filter.call((root || document).querySelectorAll(sel), seen);
  }
  function within(sel, inner, test) {
    return seenAll(sel).some(function (page) {
      return seenAll(inner, page).some(function (el) {
        return test(el.textContent || '');
      });
    });
  }
  const opened = {
    // The control screen with its brewer's temperature.
    control: function () {
      return within('[data-testid="device-detail"]', '[data-testid="current-temperature"]', function (t) {
        return /\d/.test(t);
      });
    },
    // The brew log with its runs, or the note that there are none.
    brewLog: function () {
      return seenAll('[data-testid="brew-log-page"]').some(function (page) {
        return /还没有冲泡记录/.test(page.textContent || '') || seenAll('[data-testid^="brew-run-"]', page).length > 0;
      });
    },
    // A scheme's detail with its name and use button.
    scheme: function () {
      return within('[data-testid="scheme-detail-page"]', '[data-testid="use-button"]', function (t) {
        return t.trim() !== '';
      });
    },
    // The my tab with the account's number.
    my: function () {
      return within('[data-testid="my-page"]', '[data-testid="my-phone"]', function (t) {
        return /\d{11}/.test(t);
      });
    },
    // The device tab with its brewers listed.
    devices: function () {
      return seenAll('[data-testid="device-home"] [data-testid="device-row-0"]').length > 0;
    },
  };
  window.__benchIsOpen = function (kind) {
    return opened[kind]();
  };
  /** Resolves with the milliseconds from the next pointer press to the first frame showing `kind`. */
  window.__benchOpened = function (kind, timeoutMs) {
    let asked = performance.now();
    return new Promise(function (resolve, reject) {
      let frame = function () {
        let now = performance.now();
        if (b.lastTap > asked && opened[kind]()) return resolve(now - b.lastTap);
        if (now - asked > timeoutMs) return reject(new Error(kind + ' did not open'));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  /** The centre of the first element shown that matches `sel` (and holds `text`), for a real tap. */
  window.__benchTarget = function (sel, text) {
    let el = seenAll(sel).filter(function (e) {
      return !text || (e.textContent || '').indexOf(text) >= 0;
    })[0];
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    let r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
})();
