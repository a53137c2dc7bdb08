// The controls below the brew area: power, the brewer's status and the controller, the first-brew
// guide, and "开始" (or its cancel).
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ControllerIcon, PowerIcon } from '../images/device/DevicePictures';
import { ModeIcon } from '../images/modes/ModeIcon';
import { pTd } from '../kit/metrics';
import { button } from '../kit/a11y';
import { themed } from '../kit/theme';
import type { Runner } from './ControlShell';
import { pickControlRow, pickGuide, pickStart } from './controlPicks';
import { doseLimits } from './doseLimits';
import { FirstBrewGuide } from './guide/FirstBrewGuide';
import * as M from './model';
import { useModeColours } from './modeColours';
import { PhaseLine } from './PhaseLine';
import { useControlSelector } from './useControlSelector';
import { useStartPress } from './useStartPress';

export const ControlRow = memo(function ControlRow({ run, heard }: { run: Runner; heard: boolean }) {
  const styles = useStyles();
  const modeColours = useModeColours();
  const { power, controller, status, on, openTitle } = useControlSelector(pickControlRow);
  return (
    <View style={styles.controlRow}>
      <Pressable
        style={[styles.rowButton, power ? null : styles.disabled]}
        disabled={!power}
        onPress={() => run(M.openOrClose)}
        testID="control-power"
        {...button(undefined, { disabled: !power })}
      >
        <PowerIcon on={on} size={pTd(150)} />
        <Text style={styles.rowText}>{openTitle}</Text>
      </Pressable>
      <View style={styles.status} testID="status-block">
        {status.icon ? (
          <ModeIcon name={status.icon} size={pTd(150)} colours={modeColours} />
        ) : (
          <View style={{ height: pTd(150) }} />
        )}
        <Text style={styles.statusLine} testID="status-line">
          {status.line}
        </Text>
        <PhaseLine heard={heard} />
      </View>
      <Pressable
        style={[styles.rowButton, controller ? null : styles.disabled]}
        disabled={!controller}
        onPress={() => run(M.openMask)}
        testID="control-controller"
        {...button(undefined, { disabled: !controller })}
      >
        <ControllerIcon active={on} size={pTd(150)} />
        <Text style={styles.rowText}>控制器</Text>
      </Pressable>
    </View>
  );
});

/** The first-brew guide above "开始", until the first brew on this brewer ends. */
export const Guide = memo(function Guide() {
  const { devId, weight, started } = useControlSelector(pickGuide);
  return devId ? (
    <FirstBrewGuide devId={devId} weight={weight} started={started} maxDoseG={doseLimits.maxDoseG} />
  ) : null;
});

export const StartButton = memo(function StartButton({ run }: { run: Runner }) {
  const styles = useStyles();
  const { started, enabled, title } = useControlSelector(pickStart);
  const start = useStartPress(run);
  return (
    <Pressable
      style={[styles.start, started ? styles.cancel : null, enabled ? null : styles.disabled]}
      disabled={!enabled}
      onPress={start}
      testID="control-start"
      {...button(undefined, { disabled: !enabled })}
    >
      <Text style={styles.startText}>{title}</Text>
    </Pressable>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    // The bottom padding holds the phase line under the status line, clear of what follows.
    controlRow: {
      flexDirection: 'row',
      // On a narrow or zoomed page the third control moves to a line of its own, never off the side.
      flexWrap: 'wrap',
      rowGap: pTd(30),
      justifyContent: 'space-around',
      alignItems: 'center',
      paddingTop: pTd(40),
      paddingBottom: pTd(100),
    },
    rowButton: { alignItems: 'center', width: pTd(240) },
    rowText: { marginTop: pTd(12), fontSize: pTd(38), color: c.text },
    status: { alignItems: 'center', width: pTd(300) },
    statusLine: { marginTop: pTd(12), fontSize: pTd(44), color: c.text },
    disabled: { opacity: 0.45 },
    start: {
      marginHorizontal: pTd(80),
      marginBottom: pTd(80),
      height: pTd(140),
      borderRadius: pTd(70),
      // A shade under the brand blue: its white text reads at 4.7:1 at any size.
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Warm colours while the brewer is working.
    cancel: { backgroundColor: c.danger },
    startText: { fontSize: pTd(50), color: c.accentText, fontWeight: 'bold' },
  }),
);
