// Browser: a visually hidden polite live region whose text changes at most once per interval,
// so a screen reader reads the newest value without being flooded by every report.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { politeThrottle, POLITE_INTERVAL_MS } from './politeThrottle';

export function LiveAnnouncer({ text, intervalMs = POLITE_INTERVAL_MS }: { text: string; intervalMs?: number }) {
  const [said, setSaid] = useState('');
  const [throttle] = useState(() => politeThrottle(setSaid, intervalMs));
  useEffect(() => () => throttle.dispose(), [throttle]);
  useEffect(() => {
    throttle.update(text);
  }, [text, throttle]);
  return (
    <Text style={styles.hidden} aria-live="polite" testID="live-announcer">
      {said}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
