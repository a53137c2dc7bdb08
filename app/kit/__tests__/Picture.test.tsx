/*
 * Checks how a picture picks its source by firing load errors by hand, with no network involved.
 * The source is read back after each step to tell the given address from the default.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Picture } from '../Picture';

/**
 * Queries the tree on each call, because an error or a rerender can change the source.
 */
const shown = () => screen.getByTestId('pic').props.source.uri;
const fail = () => act(() => fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'gone' } }));

describe('a picture that fails to load', () => {
  it('shows its default instead, and a new address is tried afresh', async () => {
    const { rerender } = await render(
      <Picture uri="http://x/dead.png" fallback="http://app/default.png" testID="pic" />,
    );
    expect(shown()).toBe('http://x/dead.png');
    fail();
    expect(shown()).toBe('http://app/default.png');
    // The earlier failure must not stick to the component: the same instance gets a new address
    // and has to leave the default.
    await rerender(<Picture uri="http://x/new.png" fallback="http://app/default.png" testID="pic" />);
    expect(shown()).toBe('http://x/new.png');
  });

  it('a failing default stays as it is, and the caller still hears the error', async () => {
    const onError = jest.fn();
    // Address and default are equal, so there is nothing to switch to; two errors must give two
    // calls and the same source.
    await render(
      <Picture uri="http://app/default.png" fallback="http://app/default.png" onError={onError} testID="pic" />,
    );
    fail();
    fail();
    expect(shown()).toBe('http://app/default.png');
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
