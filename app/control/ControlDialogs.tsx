// The control screen's dialogs: "更多信息" (the brewer's values), and "设备已被移除".
import React, { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { button } from '../kit/a11y';
import { themed } from '../kit/theme';
import type { Runner } from './ControlShell';
import { pickInfo } from './controlPicks';
import * as M from './model';
import { useControlSelector } from './useControlSelector';

/**
 * Keeps no open or closed state of its own: `visible` comes from the model, and both the system's
 * close request and a tap on the backdrop run `closeParamsPop`, whose result hides the box through
 * the selector.
 */
export const InfoDialog = memo(function InfoDialog({ run }: { run: Runner }) {
  const styles = useStyles();
  const { visible, lines } = useControlSelector(pickInfo);
  // The values are laid out two to a row by slicing at 0 and 2, so four lines fit: the first row
  // takes 0 and 1, the second 2 and 3. A fifth would not appear unless 4 joined the row starts.
  // Labels serve as keys, so they must differ within a row.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => run(M.closeParamsPop)}
      aria-label="更多信息"
    >
      <View style={styles.dimmer}>
        {/* Only a tap beside the box closes it; the box itself sits above this layer. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => run(M.closeParamsPop)}
          testID="info-outside"
          accessibilityRole="button"
          accessibilityLabel="关闭更多信息"
        />
        <View style={styles.infoBox} testID="info-dialog">
          <Text style={styles.infoTitle}>更多信息</Text>
          {[0, 2].map((row) => (
            <View key={row} style={styles.infoRow}>
              {lines.slice(row, row + 2).map((l) => (
                <Text key={l.label} style={styles.infoLine}>
                  {l.label + l.value}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
});

/**
 * The parent owns `visible`, so `onOk` has to lead it to hide the dialog or leave the screen.
 * Unlike the info dialog, this one has no pressable backdrop: a tap beside the box does nothing,
 * and "确定" is the one button.
 */
export const RemovedDialog = memo(function RemovedDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  const styles = useStyles();
  return (
    <Modal transparent visible={visible} animationType="none" aria-label="提示">
      <View style={styles.dimmer}>
        <View style={styles.alertBox} testID="removed-dialog">
          <Text style={styles.alertTitle}>提示</Text>
          <Text style={styles.alertText}>设备已被移除</Text>
          <Pressable style={styles.alertButton} onPress={onOk} {...button()}>
            <Text style={styles.alertOk}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `maxWidth` takes over where the scaled width would pass 90% of a narrow page. The alert box has
 * no bottom padding, so its button reaches the edge, and `overflow: 'hidden'` clips that button to
 * the rounded corners.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    dimmer: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    infoBox: { width: pTd(900), maxWidth: '90%', backgroundColor: c.surface, borderRadius: pTd(24), padding: pTd(40) },
    infoTitle: { fontSize: pTd(46), fontWeight: 'bold', color: c.text, textAlign: 'center', marginBottom: pTd(30) },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: pTd(14) },
    infoLine: { fontSize: pTd(38), color: c.text },
    alertBox: {
      width: pTd(820),
      maxWidth: '90%',
      backgroundColor: c.surface,
      borderRadius: pTd(20),
      paddingTop: pTd(40),
      overflow: 'hidden',
    },
    alertTitle: { fontSize: pTd(46), fontWeight: 'bold', color: c.text, textAlign: 'center' },
    alertText: { fontSize: pTd(42), color: c.text, textAlign: 'center', marginVertical: pTd(40) },
    alertButton: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      height: pTd(130),
      alignItems: 'center',
      justifyContent: 'center',
    },
    alertOk: { fontSize: pTd(44), color: c.accent },
  }),
);
