// The screen kit's accessibility pieces: the pressable that names itself, and the pacing of
// live announcements.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { control } from '../a11y';
import { politeThrottle, type Clock } from '../politeThrottle';
import { Tap } from '../Tap';

describe('Tap', () => {
  it('is a button by default, named by its text or its label, and announces and honours disabled', async () => {
    const onPress = jest.fn();
    await render(
      <View>
        <Tap onPress={onPress}>
          <Text>开始</Text>
        </Tap>
        <Tap onPress={onPress} label="清除" disabled>
          <Text>×</Text>
        </Tap>
      </View>,
    );
    // The role queries are assertions too: each throws unless exactly one button has that name and
    // that disabled state.
    fireEvent.press(screen.getByRole('button', { name: '开始', disabled: false }));
    fireEvent.press(screen.getByRole('button', { name: '清除', disabled: true }));
    // The two buttons share one mock, so a count of one means the disabled press never reached it.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Parameters<typeof control>, Record<string, unknown>]>([
    ['a checkbox left unticked still says so', ['checkbox', '同意'], { 'aria-checked': false }],
    ['a switch that is on', ['switch', '完成提醒', { checked: true }], { 'aria-checked': true }],
    ['a selected tab', ['tab', undefined, { selected: true }], { 'aria-selected': true }],
    [
      'a slider with its shown value',
      ['adjustable', '温度设置', {}, { min: 40, max: 97, now: 93, text: '93 ℃' }],
      { 'aria-valuenow': 93, 'aria-valuetext': '93 ℃' },
    ],
  ])('%s', (_, args, expected) => {
    // `toMatchObject` checks only the listed props, so `control` may return others beside them.
    expect(control(...args)).toMatchObject(expected);
  });

  it('leaves out states it was not given, so a plain button reads as neither checked nor selected', () => {
    // Comparing the key list catches even a state passed on as `undefined`, and it also fixes the
    // order of the keys.
    expect(Object.keys(control('button', '更多'))).toEqual(['accessible', 'accessibilityRole', 'accessibilityLabel']);
  });
});

describe('politeThrottle', () => {
  // Time moves only through `advance`, and there is one timer slot: a second `setTimeout` replaces
  // the first, and `clearTimeout` empties the slot whatever handle it gets.
  function fakeClock() {
    let now = 0;
    let due: { at: number; fn: () => void } | null = null;
    const clock: Clock = {
      now: () => now,
      setTimeout: (fn, ms) => (due = { at: now + ms, fn }),
      clearTimeout: () => (due = null),
    };
    const advance = (ms: number) => {
      now += ms;
      if (due && due.at <= now) {
        // The slot is emptied before the callback runs, so a timer the callback sets survives;
        // emptying it afterwards would wipe that new timer.
        const d = due;
        due = null;
        d.fn();
      }
    };
    return { clock, advance, pending: () => due !== null };
  }

  // The interval counts from the opening value at 0, not from the first change at 1000: '27 ℃' is
  // due at 5000, and '26 ℃' is replaced before then. At 11000, 6000 after the last announcement,
  // '30 ℃' needs no wait.
  it('does not say the opening value, says a change at most once per interval, always the newest', () => {
    const c = fakeClock();
    const said: string[] = [];
    const t = politeThrottle((x) => said.push(x), 5000, c.clock);
    t.update('25 ℃');
    c.advance(1000);
    t.update('26 ℃');
    t.update('27 ℃');
    expect(said).toEqual([]);
    c.advance(4000);
    expect(said).toEqual(['27 ℃']);
    c.advance(6000);
    t.update('30 ℃'); // quiet for longer than the interval: said at once
    expect(said).toEqual(['27 ℃', '30 ℃']);
  });

  it.each<[string, string[], string[]]>([
    ['a value back to the one last said within the interval is not repeated', ['26', '25'], []],
    ['an unchanged value is never said', ['25', '25'], []],
    ['the last of a burst wins', ['26', '27', '28'], ['28']],
  ])('%s', (_, updates, expected) => {
    const c = fakeClock();
    const said: string[] = [];
    const t = politeThrottle((x) => said.push(x), 5000, c.clock);
    // This opening value is the silent baseline that each row's updates are compared with.
    t.update('25');
    for (const u of updates) t.update(u);
    c.advance(5000);
    expect(said).toEqual(expected);
  });

  it('says nothing after it is disposed, not even a due announcement', () => {
    const c = fakeClock();
    const said: string[] = [];
    const t = politeThrottle((x) => said.push(x), 5000, c.clock);
    t.update('0%');
    t.update('1%');
    // Proves an announcement was waiting, so the silence after `dispose` comes from cancelling it
    // and not from there being nothing to say.
    expect(c.pending()).toBe(true);
    t.dispose();
    c.advance(5000);
    t.update('2%');
    c.advance(5000);
    expect(said).toEqual([]);
  });
});
