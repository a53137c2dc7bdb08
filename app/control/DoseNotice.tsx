// Before a start: a weight on the scale that cannot be coffee (a cup left standing, a kettle) is
// said plainly above the start button, with the tare right beside it; "开始" asks first. Right
// after a run the brewed cup stands on the scale, as it should: nothing is said until the owner
// presses "开始" again.
import React, { memo, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { modalAlert } from '../kit/dialogs';
import { pTd } from '../kit/metrics';
import { Tap } from '../kit/Tap';
import * as M from './model';
import type { ControlState } from './model';
import { doseWarning, note_scale_empty, note_start_anyway, note_tare_first, scaleEmpty } from './model/dose';
import { doseLimits } from './doseLimits';
import type { Runner } from './ControlShell';
import { ControlShellContext, useControlSelector } from './useControlSelector';
import { themed } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';

const TARE = '重量清零';

const pickNotice = (s: ControlState) => ({
  text: doseWarning(s, doseLimits),
  tare: M.controls(s).tare,
  started: M.isStarted(s),
});

/** The owner pressed "开始" (the gate below): the notice may speak again. */
const startPressed = new Set<() => void>();

export const DoseNotice = memo(function DoseNotice({ run }: { run: Runner }) {
  const styles = useStyles();
  const { text, tare, started } = useControlSelector(pickNotice);
  // Quiet from the end of a run this screen saw until the next "开始" (derived as it renders).
  const [seen, setSeen] = useState({ started, quiet: false });
  if (seen.started !== started)
    setSeen({ started, quiet: seen.started && !started ? true : started ? false : seen.quiet });
  useEffect(() => {
    const speak = () => setSeen((v) => (v.quiet ? { ...v, quiet: false } : v));
    startPressed.add(speak);
    return () => void startPressed.delete(speak);
  }, []);
  if (!text || seen.quiet) return null;
  return (
    <View style={styles.box} testID="dose-notice" accessibilityRole="alert">
      <Text style={styles.text} testID="dose-notice-text">
        {text}
      </Text>
      <Tap
        style={[styles.tare, tare ? null : styles.off]}
        disabled={!tare}
        onPress={() => run(M.resetWeight)}
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
        testID="dose-notice-tare"
      >
        <Text style={styles.tareText}>{TARE}</Text>
      </Tap>
    </View>
  );
});

/**
 * Wraps the start: while the weight cannot be a dose, a dialog says so and offers the tare
 * instead of starting; with nothing on the scale it asks whether to start anyway; otherwise the
 * start goes ahead.
 */
export function useDoseGate(run: Runner): (start: () => void) => void {
  const shell = useContext(ControlShellContext);
  return useCallback(
    (start: () => void) => {
      for (const speak of [...startPressed]) speak();
      const text = shell ? doseWarning(shell.state, doseLimits) : null;
      if (text) {
        modalAlert({
          content: `${text}。${note_tare_first}`,
          cancelText: '取消',
          okText: TARE,
          onOk: () => run(M.resetWeight),
        });
        return;
      }
      if (shell && scaleEmpty(shell.state)) {
        modalAlert({ content: note_scale_empty, cancelText: '取消', okText: note_start_anyway, onOk: start });
        return;
      }
      start();
    },
    [shell, run],
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: pTd(80),
      marginBottom: pTd(30),
      paddingVertical: pTd(20),
      paddingHorizontal: pTd(30),
      borderRadius: pTd(20),
      backgroundColor: c.dangerSoft,
    },
    text: { flex: 1, fontSize: pTd(38), color: c.danger, marginRight: pTd(20) },
    tare: {
      paddingHorizontal: pTd(30),
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      borderRadius: pTd(50),
      borderWidth: 1,
      borderColor: c.danger,
    },
    off: { opacity: 0.45 },
    tareText: { fontSize: pTd(38), color: c.danger },
  }),
);
