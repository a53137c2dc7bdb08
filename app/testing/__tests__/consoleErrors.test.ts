// The console.error guard, seen from outside: a Jest of its own runs a file of tests that print.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Three levels up from `app/testing/__tests__` is the folder that holds `app`, so FIXTURE resolves
 * against it.
 */
const ROOT = path.resolve(__dirname, '../../..');
const FIXTURE = 'app/testing/__fixtures__/consoleGuard.fixture.tsx';

type Result = { title: string; status: string; failureMessages: string[] };

/**
 * Blocks until the child Jest ends. Its exit status is not looked at, since fixture tests fail on
 * purpose; a run that wrote no report throws at the read below.
 */
function runFixture() {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'console-guard-')), 'result.json');
  spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--selectProjects',
      'app',
      '--testMatch',
      `<rootDir>/${FIXTURE}`,
      '--ci',
      '--json',
      `--outputFile=${out}`,
      FIXTURE,
    ],
    { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
  );
  const file = JSON.parse(fs.readFileSync(out, 'utf8')).testResults[0];
  // Keyed by bare title, so fixture titles must stay unique: a later duplicate would replace the
  // earlier result.
  const byTitle = Object.fromEntries((file.assertionResults as Result[]).map((r) => [r.title, r]));
  return { byTitle, fileMessage: String(file.message ?? '') };
}

it('fails the test that printed, with what it printed and where; lets an expected error through; fails an expectation unmet', () => {
  const { byTitle, fileMessage } = runFixture();
  // An unknown title gives `[undefined, '']`, so a renamed fixture test fails on its status here
  // instead of throwing.
  const verdict = (title: string) =>
    [byTitle[title]?.status, byTitle[title]?.failureMessages.join('\n') ?? ''] as const;

  const [own, ownText] = verdict('prints an error of its own');
  expect(own).toBe('failed');
  expect(ownText).toContain('console.error printed once during this test');
  // The guard formats the arguments first: `%s` takes 'report' and `%d` takes 2.
  expect(ownText).toContain('the report went 2 times wrong');
  expect(ownText).toMatch(/consoleGuard\.fixture\.tsx:\d+/);
  expect(ownText).toContain('expectConsoleError(');

  expect(verdict('prints what it expects')[0]).toBe('passed');
  expect(verdict('prints nothing')[0]).toBe('passed');
  // Its timer fires 20 ms later, within the fixture's 100 ms `afterAll` wait, so the print counts
  // against the file.
  expect(verdict('leaves a timer behind that prints')[0]).toBe('passed');

  const [unmet, unmetText] = verdict('expects an error that never prints');
  expect(unmet).toBe('failed');
  // A string pattern is shown without quotes; a RegExp would show its slashes.
  expect(unmetText).toContain('nothing matching never printed was printed');

  // Printed by an afterEach hook after the body: still this test's failure.
  const [hook, hookText] = verdict('is printed for in a hook after it');
  expect(hook).toBe('failed');
  expect(hookText).toContain('printed by a hook after the test');

  // Printed after the last test: the file fails, naming it.
  expect(fileMessage).toContain("after this file's last test had ended");
  expect(fileMessage).toContain('printed by a timer left behind');
}, 60_000);
