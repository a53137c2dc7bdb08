// Counts the components React renders in each commit, through the hook React offers its
// developer tools (also present in production builds). Load it before React's renderer: in a
// page as an init script, in Jest by importing it first. It keeps its findings on
// globalThis.__commitProbe.
(function install(g) {
  if (g.__commitProbe) return;
  // Function, class, forwardRef and plain memo components: the fibers whose code runs.
  let COMPOSITE = { 0: true, 1: true, 11: true, 15: true };
  let PERFORMED_WORK = 1;

  function nameOf(fiber) {
    let t = fiber.type;
    if (!t) return 'Anonymous';
    if (typeof t === 'function') return t.displayName || t.name || 'Anonymous';
    if (t.render) return t.render.displayName || t.render.name || 'ForwardRef';
    if (t.type) return t.type.displayName || t.type.name || 'Memo';
    return 'Anonymous';
  }

  // A subtree whose child pointer is the previous one was skipped entirely in this commit.
  function rendered(fiber, out) {
    let prev = fiber.alternate;
    if (COMPOSITE[fiber.tag] && (prev === null || (fiber.flags & PERFORMED_WORK) !== 0)) out.push(nameOf(fiber));
    if (prev !== null && fiber.child === prev.child) return;
    for (let c = fiber.child; c; c = c.sibling) rendered(c, out);
  }

  function countAll(fiber) {
    let n = 0;
    for (let c = fiber; c; c = c.sibling) {
      if (COMPOSITE[c.tag]) n += 1;
      if (c.child) n += countAll(c.child);
    }
    return n;
  }

  const probe = {
    /** One entry per commit: when (performance.now()) and the names of the components that ran. */
    commits: [],
    roots: new Set(),
    reset: function () {
      probe.commits.length = 0;
    },
    /** Components in the trees as they stand now. */
    total: function () {
      let n = 0;
      probe.roots.forEach(function (root) {
        if (root.current && root.current.child) n += countAll(root.current.child);
      });
      return n;
    },
    rendered: function () {
      return probe.commits.reduce(function (all, c) {
        return all.concat(c.rendered);
      }, []);
    },
  };

  let nextId = 0;
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function (renderer) {
      nextId += 1;
      this.renderers.set(nextId, renderer);
      return nextId;
    },
    onCommitFiberRoot: function (_id, root) {
      probe.roots.add(root);
      let out = [];
      if (root.current) rendered(root.current, out);
      let now = typeof performance !== 'undefined' ? performance.now() : Date.now();
      probe.commits.push({ at: now, rendered: out });
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
  g.__commitProbe = probe;
})(typeof window !== 'undefined' ? window : globalThis);
