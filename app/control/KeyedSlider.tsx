// The community slider, moved by the keyboard too: focusable while enabled, the arrow keys step by
// one, Page Up / Page Down by a tenth of the range, Home and End go to the bounds. Each key press
// moves the value as a drag released there would.
import Slider from '@react-native-community/slider';
import React, { type ComponentProps } from 'react';

/** The value a key moves the slider to; null for a key that does not move it (or moves it nowhere). */
export function sliderKey(key: string, value: number, min: number, max: number): number | null {
  const page = Math.max(1, Math.round((max - min) / 10));
  const next =
    key === 'ArrowRight' || key === 'ArrowUp'
      ? value + 1
      : key === 'ArrowLeft' || key === 'ArrowDown'
        ? value - 1
        : key === 'PageUp'
          ? value + page
          : key === 'PageDown'
            ? value - page
            : key === 'Home'
              ? min
              : key === 'End'
                ? max
                : null;
  if (next === null) return null;
  const v = Math.min(max, Math.max(min, Math.round(next)));
  return v === value ? null : v;
}

type Props = ComponentProps<typeof Slider> & { minimumValue: number; maximumValue: number; value: number };

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

export function KeyedSlider(props: Props) {
  const { disabled, minimumValue, maximumValue, value, onValueChange, onSlidingComplete } = props;
  const onKeyDown = (e: KeyEvent) => {
    if (disabled) return;
    const key = e.key ?? e.nativeEvent?.key ?? '';
    const v = sliderKey(key, value, minimumValue, maximumValue);
    if (v === null) return;
    e.preventDefault?.();
    onValueChange?.(v);
    onSlidingComplete?.(v);
  };
  // `focusable` and `onKeyDown` reach the slider's own view, which takes the focus in the browser.
  const keyed = { focusable: !disabled, onKeyDown } as unknown as Partial<Props>;
  return <Slider {...props} {...keyed} />;
}
