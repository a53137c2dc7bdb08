/*
 * Runs one scenario over the looks and states of the button, comparing bin count, presses and
 * corner radius in a single object so that a failure shows all three at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { BinArt } from '../../images/HomeArt';
import { RemoveButton, type RemoveButtonProps } from '../RemoveButton';

describe('RemoveButton', () => {
  // An undefined radius identifies the bar, whose style sets none. The card's radius is scaled
  // from design units, so any number is accepted.
  it.each<[string, Partial<RemoveButtonProps>, { bins: number; pressed: number; radius: number | undefined }]>([
    ['a bar at the foot of the page, with its bin', {}, { bins: 1, pressed: 1, radius: undefined }],
    ['a bar that leaves, without a bin', { bin: false }, { bins: 0, pressed: 1, radius: undefined }],
    ['a card of its own', { look: 'card' }, { bins: 1, pressed: 1, radius: expect.any(Number) }],
    [
      'a card that may not be used',
      { look: 'card', disabled: true },
      { bins: 1, pressed: 0, radius: expect.any(Number) },
    ],
  ])('%s', async (_, props, out) => {
    const onPress = jest.fn();
    await render(<RemoveButton label="移除设备" onPress={onPress} testID="remove" {...props} />);
    // Finding it by role, name and disabled state also checks what a screen reader is told; the
    // name comes from the visible text.
    const b = screen.getByRole('button', { name: '移除设备', disabled: !!props.disabled });
    // Fired in the disabled case too, where the count must stay at 0.
    fireEvent.press(b);
    expect({
      bins: screen.UNSAFE_queryAllByType(BinArt).length,
      pressed: onPress.mock.calls.length,
      radius: StyleSheet.flatten(screen.getByTestId('remove').props.style).borderRadius,
    }).toEqual(out);
  });
});
