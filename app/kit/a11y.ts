// Role, name and state of a control in one spread. The flat aria-* props are read by the
// phones' screen readers and by react-native-web alike (the browser ignores the
// accessibilityState record), so every control describes itself the same way everywhere.
import type { AccessibilityRole } from 'react-native';

export type ControlRole = Extract<
  AccessibilityRole,
  'button' | 'link' | 'tab' | 'checkbox' | 'switch' | 'adjustable' | 'radio' | 'imagebutton'
>;

export interface ControlState {
  disabled?: boolean;
  checked?: boolean;
  selected?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

export interface ControlValue {
  min: number;
  max: number;
  now: number;
  /** What a reader says instead of the bare number, e.g. "93 ℃". */
  text?: string;
}

export interface A11yProps {
  accessible: true;
  accessibilityRole: ControlRole;
  accessibilityLabel?: string;
  'aria-disabled'?: boolean;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
}

/**
 * Props for a control: its role, a label where it shows no text (or its text is a glyph such
 * as "..."), and the states that matter. Undefined states are left out, not sent as false.
 */
export function control(role: ControlRole, label?: string, state: ControlState = {}, value?: ControlValue): A11yProps {
  const p: A11yProps = { accessible: true, accessibilityRole: role };
  if (label) p.accessibilityLabel = label;
  if (state.disabled !== undefined) p['aria-disabled'] = state.disabled;
  // A checkbox or switch always has a checked state, off included.
  if (state.checked !== undefined || role === 'checkbox' || role === 'switch') p['aria-checked'] = !!state.checked;
  if (state.selected !== undefined) p['aria-selected'] = state.selected;
  if (state.busy !== undefined) p['aria-busy'] = state.busy;
  if (state.expanded !== undefined) p['aria-expanded'] = state.expanded;
  if (value) {
    p['aria-valuemin'] = value.min;
    p['aria-valuemax'] = value.max;
    p['aria-valuenow'] = value.now;
    if (value.text) p['aria-valuetext'] = value.text;
  }
  return p;
}

export const button = (label?: string, state?: ControlState) => control('button', label, state);
export const link = (label?: string, state?: ControlState) => control('link', label, state);
export const checkbox = (label: string | undefined, checked: boolean, state?: Omit<ControlState, 'checked'>) =>
  control('checkbox', label, { ...state, checked });
export const adjustable = (label: string, value: ControlValue, state?: ControlState) =>
  control('adjustable', label, state, value);

/**
 * A slider whose shown text is "name：value" ("温度设置：93 ℃"): it reads as the name, with the
 * shown value instead of the bare number.
 */
export function sliderA11y(shown: string, range: { min: number; max: number; now: number }, disabled?: boolean) {
  const cut = shown.indexOf('：');
  const name = cut < 0 ? shown : shown.slice(0, cut);
  const text = cut < 0 ? undefined : shown.slice(cut + 1).trim() || undefined;
  return adjustable(name, { ...range, text }, disabled === undefined ? undefined : { disabled });
}
