// Shared by the phone and browser forms of the "预约时间" row.
import { StyleSheet } from 'react-native';
import { pTd } from '../kit/metrics';
import { themed } from '../kit/theme';

/**
 * The time comes in as one text but goes out as two numbers, so the owner has to join them again
 * before handing back a new `value`: hour 7 and minute 5 become "07:05".
 */
export interface TimeWheelProps {
  /** the picked time as "HH:mm", or null */
  value: string | null;
  /**
   * `pickTime` takes whole hours 0 to 23 and minutes 0 to 59; for 24 and 0 it returns the state as
   * it was, and the earlier time stands.
   */
  onPick: (hour: number, minute: number) => void;
  /** the picked time is cleared (the browser's lists offer it) */
  onClear?: () => void;
}

/**
 * Colours come from the palette `c`, so one written in here directly would not follow the theme.
 * `rowLabel` takes the spare width and pushes what follows it to the right edge; `dimmer` fills
 * its parent and, through `flex-end`, holds its content at the bottom.
 */
export const useTimeWheelStyles = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      height: pTd(140),
      paddingHorizontal: pTd(50),
    },
    rowLabel: { flex: 1, fontSize: pTd(42), color: c.text },
    rowValue: { fontSize: pTd(42), color: c.textSecondary, marginRight: pTd(20) },
    arrow: { fontSize: pTd(60), color: c.disabled },
    colon: { fontSize: pTd(42), color: c.text, marginHorizontal: pTd(10) },
    clear: { marginLeft: pTd(20), paddingHorizontal: pTd(16), paddingVertical: pTd(8) },
    clearText: { fontSize: pTd(38), color: c.accent },
    dimmer: { flex: 1, backgroundColor: c.overlay, justifyContent: 'flex-end' },
    sheet: { backgroundColor: c.surface, paddingBottom: pTd(40) },
    title: { textAlign: 'center', fontSize: pTd(44), fontWeight: 'bold', color: c.text, paddingVertical: pTd(30) },
    buttons: { flexDirection: 'row' },
    button: { flex: 1, height: pTd(120), alignItems: 'center', justifyContent: 'center' },
    cancel: { fontSize: pTd(42), color: c.textSecondary },
    ok: { fontSize: pTd(42), color: c.accent },
  }),
);
