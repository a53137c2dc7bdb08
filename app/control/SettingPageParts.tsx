// What the two setting pages opened from the controller panel share: leaving once, with or
// without a result for the control screen, and the "确定" button at their foot.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { pTd } from '../kit/metrics';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { goBack } from '../kit/navigation';
import { msg_backdevicedetail, notify } from '../kit/pageEvents';
import { themed } from '../kit/theme';

/**
 * The page's way back to the control screen. The returned function hands the page's result over
 * as `resultEvent` (a page with nothing to hand back gives null); the phone's back button does the
 * same, the back arrow leaves without one.
 */
export function useLeaveWithResult(resultEvent: string, result: () => Record<string, unknown> | null): () => void {
  // A second tap while the page is leaving would go back past the control screen.
  const left = useRef(false);
  const leave = (record?: Record<string, unknown> | null) => {
    if (left.current) return;
    left.current = true;
    if (record) notify(resultEvent, record);
    goBack();
  };
  const toDeviceDetail = () => leave(result());
  useBackButton(() => {
    toDeviceDetail();
    return true;
  });
  usePageEvents({ [msg_backdevicedetail]: () => leave() });
  return toDeviceDetail;
}

/** The "确定" button of a setting page; `marginTop` sets it apart from what is above. */
export function ConfirmButton({
  onPress,
  testID,
  marginTop,
}: {
  onPress: () => void;
  testID: string;
  marginTop: number;
}) {
  const styles = useStyles();
  return (
    <Pressable style={[styles.confirm, { marginTop }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.confirmText}>确定</Text>
    </Pressable>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    confirm: {
      marginHorizontal: pTd(80),
      height: pTd(130),
      borderRadius: pTd(65),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: { fontSize: pTd(48), color: c.accentText, fontWeight: 'bold' },
  }),
);
