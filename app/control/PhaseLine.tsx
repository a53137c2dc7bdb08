// Beside the status line while the brewer pours: the phase under way and its time left, so a
// bloom reads as a bloom and not as a brewer that has stopped; while a timed brew counts down,
// its start time and the time left (the button under it cancels it).
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import {
  countdownStart,
  countdownText,
  phaseNow,
  phaseStatusText,
  pourInput,
  trackPour,
  type RunTrack,
} from './model/phaseStatus';
import { useControlSelector } from './useControlSelector';
import { themed } from '../kit/theme';

/** How often the time left is read again while a phase runs, ms. */
const TICK_MS = 500;

/** `heard`: the brewer's reports reach the screen; without them the line would count down on a guess. */
export const PhaseLine = memo(function PhaseLine({ heard = true }: { heard?: boolean }) {
  const styles = useStyles();
  const input = useControlSelector(pourInput);
  const countdown = useControlSelector(countdownStart);
  const [track, setTrack] = useState<RunTrack | null>(null);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const at = Date.now();
    setTrack((t) => trackPour(t, input, at));
    setNow(at);
  }, [input]);
  const running = (track !== null || countdown !== null) && heard;
  useEffect(() => {
    if (!running) return;
    // Heard again after a spell offline: the time left is read at once, not at the next tick.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(id);
  }, [running]);
  if (!heard) return null;
  const phase = track && input ? phaseNow(track, now) : null;
  const text = phase ? phaseStatusText(phase) : countdown !== null ? countdownText(countdown, new Date(now)) : null;
  if (text === null) return null;
  return (
    // The box sets the width: a one-line text is never wider than its parent on the web.
    <View style={styles.box} pointerEvents="none">
      <Text style={styles.line} testID={phase ? 'phase-line' : 'countdown-line'} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    // Under the status line, in the row's own padding (kept for it, so the row keeps its height), as
    // wide as the row between its two buttons' edges: the longest phase text fits a 360-wide phone.
    box: {
      position: 'absolute',
      top: '100%',
      left: pTd(-230),
      right: pTd(-230),
    },
    line: {
      textAlign: 'center',
      fontSize: pTd(34),
      color: c.accent,
    },
  }),
);
