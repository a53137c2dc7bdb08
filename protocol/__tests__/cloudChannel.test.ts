/*
 * Pins how a socket close code maps to the app's next step, and how the greeting and event readers
 * treat malformed text: they return '' or undefined instead of throwing.
 */
import { authMessage, closeOutcome, readAuthMessage, readEvent } from '../cloudChannel';

describe('close codes', () => {
  it.each<[number, string]>([
    [1000, 'reconnect'],
    [1001, 'reconnect'],
    [1006, 'reconnect'],
    [1011, 'reconnect'],
    [4000, 'stop'],
    [4403, 'stop'],
    [4999, 'stop'],
    [4401, 'signIn'],
  ])('%i: %s', (code, outcome) => {
    expect(closeOutcome(code)).toBe(outcome);
  });
});

describe('messages', () => {
  it('reads back the greeting it writes and nothing else', () => {
    expect(readAuthMessage(authMessage('s-1'))).toBe('s-1');
    // 'null' is valid JSON, so it gets past the parser and needs its own guard; the number 7 shows
    // that a session must be a string.
    for (const raw of [
      '',
      'not json',
      'null',
      '{"type":"auth"}',
      '{"type":"hello","session":"s"}',
      '{"type":"auth","session":7}',
    ]) {
      expect(readAuthMessage(raw)).toBe('');
    }
  });

  it('reads events, keeping only a true asked mark', () => {
    expect(readEvent('{"name":"MSG_NEED_LOGIN","payload":{"code":"0"}}')).toEqual({
      name: 'MSG_NEED_LOGIN',
      payload: { code: '0' },
    });
    expect(readEvent('{"name":"x","payload":1,"asked":true}')).toEqual({ name: 'x', payload: 1, asked: true });
    // `toEqual` ignores keys that are undefined, but a leaked `asked: "yes"` would still fail
    // here.
    expect(readEvent('{"name":"x","asked":"yes"}')).toEqual({ name: 'x', payload: undefined });
    for (const raw of ['', '[]', 'null', '{"payload":1}', '{"name":5}']) expect(readEvent(raw)).toBeUndefined();
  });
});
