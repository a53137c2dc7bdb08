// An unexpected console.error fails the test that printed it: React's act() warnings, its
// lifecycle errors and our own "listener failed" lines all mean something went wrong unseen.
// A test that provokes an error on purpose says so with expectConsoleError; the error must then
// really print, or the test fails too.
import { format } from 'node:util';

type Pattern = string | RegExp;
interface Printed {
  text: string;
  where: string;
  test: string | undefined;
}
interface Expected {
  pattern: Pattern;
  seen: number;
}
interface State {
  printed: Printed[];
  expected: Expected[];
  installed: boolean;
  /** Read by app/testing/jestEnvironment.js. */
  settle?: (when: string, ended?: string) => Error | undefined;
}

// On the global object, so that a test that resets its modules still talks to the one guard.
const KEY = Symbol.for('tessarine.consoleErrors');
const holder = globalThis as unknown as { [KEY]?: State };
const state: State = (holder[KEY] ??= { printed: [], expected: [], installed: false });

const matches = (p: Pattern, text: string) => (typeof p === 'string' ? text.includes(p) : text.search(p) >= 0);
const currentTest = () => (typeof expect === 'undefined' ? undefined : expect.getState().currentTestName);

/**
 * The current test prints console.error lines matching `pattern` on purpose: they are accepted
 * (and not shown), and at least one must print before the test ends.
 */
export function expectConsoleError(pattern: Pattern): void {
  state.expected.push({ pattern, seen: 0 });
}

/** Our own frames of the call that printed: the first lines outside node_modules and this file. */
function whereFrom(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack
    .split('\n')
    .slice(1)
    .filter(
      (l) =>
        !l.includes('node_modules') &&
        !l.includes('consoleErrors.ts') &&
        !l.includes('node:') &&
        !l.includes('(<anonymous>)'),
    )
    .slice(0, 4)
    .map((l) => l.trim());
  return frames.length ? frames.join('\n     ') : '(from inside a library; see the message)';
}

function shorten(text: string, lines = 8): string {
  // React's act() warning: its first line says it all.
  const all = text
    .replace(/\n+When testing, code that causes React state updates[\s\S]*?wrap-tests-with-act/, '')
    .split('\n');
  return (all.length <= lines ? all : [...all.slice(0, lines), `… (${all.length - lines} more lines)`]).join('\n');
}

function report(list: Printed[], when: string, ended: string | undefined): string {
  const body = list
    .map((p, i) => {
      const other =
        p.test && p.test !== ended
          ? `\n     (printed while "${p.test}" ran)`
          : p.test
            ? ''
            : '\n     (printed before the first test, in a beforeAll or at load)';
      return `  ${i + 1}. ${shorten(p.text).replace(/\n/g, '\n     ')}\n     printed from:\n     ${p.where}${other}`;
    })
    .join('\n');
  return (
    `console.error printed ${list.length === 1 ? 'once' : `${list.length} times`} ${when}, and the test did not expect it:\n` +
    `${body}\n` +
    'Mend the cause (await act, flush or run out the timers, unmount before the end), or, when the test ' +
    "provokes it on purpose, say so in the test: expectConsoleError(/what it prints/) from 'app/testing/consoleErrors'."
  );
}

/**
 * What the test that has just ended printed and did not expect, as its failure, or undefined;
 * clears the record for the next test. The test environment calls it once every test has run
 * with all its hooks (the library's own unmounting included), so what printed then counts too.
 */
function settle(when: string, ended?: string): Error | undefined {
  const printed = state.printed.splice(0);
  const missing = state.expected.splice(0).filter((e) => e.seen === 0);
  let message: string | undefined;
  if (printed.length) message = report(printed, when, ended);
  else if (missing.length) {
    message = `expectConsoleError: nothing matching ${missing.map((m) => String(m.pattern)).join(', ')} was printed ${when}`;
  }
  if (!message) return undefined;
  const error = new Error(message);
  error.stack = message;
  return error;
}

/** Installs the guard: called once by the Jest setup of the app project. */
export function guardConsoleErrors(): void {
  if (state.installed) return;
  state.installed = true;
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    const hit = state.expected.find((e) => matches(e.pattern, text));
    if (hit) {
      hit.seen += 1;
      return;
    }
    state.printed.push({ text, where: whereFrom(), test: currentTest() });
  };
  state.settle = settle;
}
