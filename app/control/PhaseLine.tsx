// Beside the status line while the brewer pours: the phase under way and its time left, so a
// bloom reads as a bloom and not as a brewer that has stopped.
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { pTd } from '../kit/metrics';
import { phaseNow, phaseStatusText, pourInput, trackPour, type RunTrack } from './model/phaseStatus';
import { useControlSelector } from './useControlSelector';
import { themed } from '../kit/theme';

/** How often the time left is read again while a phase runs, ms. */
const TICK_MS = 500;

export const PhaseLine = memo(function PhaseLine() {
  const styles = useStyles();
  const input = useControlSelector(pourInput);
  const [track, setTrack] = useState<RunTrack | null>(null);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const at = Date.now();
    setTrack((t) => trackPour(t, input, at));
    setNow(at);
  }, [input]);
  const running = track !== null;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(id);
  }, [running]);
  const phase = track && input ? phaseNow(track, now) : null;
  if (!phase) return null;
  return (
    <Text style={styles.line} testID="phase-line" numberOfLines={1}>
      {phaseStatusText(phase)}
    </Text>
  );
});

const useStyles = themed((c) => StyleSheet.create({
  // Under the status line, in the row's own padding: the row keeps its height.
  line: {
    position: 'absolute',
    top: '100%',
    left: pTd(-70),
    right: pTd(-70),
    textAlign: 'center',
    fontSize: pTd(34),
    color: c.accent,
  },
}));
