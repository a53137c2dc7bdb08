// The screen kit's pressable: a button to screen readers unless told otherwise, its disabled
// state announced from the same prop that disables it, and a label for icon-only content.
import React, { forwardRef } from 'react';
import { Pressable, PressableProps, View } from 'react-native';
import { control, ControlRole, ControlState } from './a11y';

export interface TapProps extends Omit<PressableProps, 'role'> {
  /** Required where the control shows no text of its own. */
  label?: string;
  role?: ControlRole;
  checked?: boolean;
  selected?: boolean;
  busy?: boolean;
}

export const Tap = forwardRef<View, TapProps>(function Tap(
  { label, role = 'button', checked, selected, busy, disabled, ...rest },
  ref,
) {
  const state: ControlState = { checked, selected, busy };
  if (disabled != null) state.disabled = !!disabled;
  return <Pressable ref={ref} disabled={disabled} {...rest} {...control(role, label, state)} />;
});
