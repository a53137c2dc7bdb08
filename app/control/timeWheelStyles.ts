// Shared by the phone and browser forms of the "预约时间" row.
import { StyleSheet } from 'react-native';
import { pTd } from '../kit/metrics';

export interface TimeWheelProps {
  /** the picked time as "HH:mm", or null */
  value: string | null;
  onPick: (hour: number, minute: number) => void;
  /** the picked time is cleared (the browser's lists offer it) */
  onClear?: () => void;
}

export const timeWheelStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    height: pTd(140),
    paddingHorizontal: pTd(50),
  },
  rowLabel: { flex: 1, fontSize: pTd(42), color: '#333333' },
  rowValue: { fontSize: pTd(42), color: '#666666', marginRight: pTd(20) },
  arrow: { fontSize: pTd(60), color: '#b5b5b5' },
  colon: { fontSize: pTd(42), color: '#333333', marginHorizontal: pTd(10) },
  clear: { marginLeft: pTd(20), paddingHorizontal: pTd(16), paddingVertical: pTd(8) },
  clearText: { fontSize: pTd(38), color: '#b4581a' },
  dimmer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: pTd(40) },
  title: { textAlign: 'center', fontSize: pTd(44), fontWeight: 'bold', color: '#333333', paddingVertical: pTd(30) },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: pTd(120), alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: pTd(42), color: '#888888' },
  ok: { fontSize: pTd(42), color: '#e07a2f' },
});
