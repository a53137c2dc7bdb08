// The look of one row of the device management card, shared by the rows other modules add to it.
import { StyleSheet } from 'react-native';
import { pTd } from './metrics';
import { themed } from './theme';

export const useSettingRowStyles = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: pTd(24),
      minHeight: pTd(150),
      paddingHorizontal: pTd(50),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { fontSize: pTd(46), color: c.text },
  }),
);
