// Run by app/testing/__tests__/consoleErrors.test.ts in a Jest of its own: each test here either
// fails for what it printed or passes; the file as a whole fails for what printed after its end.
import { expectConsoleError } from '../consoleErrors';

afterEach(() => {
  if (expect.getState().currentTestName?.includes('in a hook after it'))
    console.error('printed by a hook after the test');
});
afterAll(() => new Promise((r) => setTimeout(r, 100)));

it('prints an error of its own', () => {
  console.error('the %s went %d times wrong', 'report', 2);
});

it('prints what it expects', () => {
  expectConsoleError(/went wrong/);
  console.error('the listener went wrong');
});

it('expects an error that never prints', () => {
  expectConsoleError('never printed');
});

it('is printed for in a hook after it', () => undefined);

it('prints nothing', () => undefined);

it('leaves a timer behind that prints', () => {
  setTimeout(() => console.error('printed by a timer left behind'), 20);
});
