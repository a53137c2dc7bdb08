// Phones: a live value is said by the screen reader through the platform's announcement,
// paced so that a brewer reporting several times a second is not read out per report.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';
import { politeThrottle, PoliteThrottle, POLITE_INTERVAL_MS } from './politeThrottle';

export function LiveAnnouncer({ text, intervalMs = POLITE_INTERVAL_MS }: { text: string; intervalMs?: number }) {
  const throttle = useRef<PoliteThrottle | null>(null);
  useEffect(() => {
    const t = politeThrottle(
      (said) => AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true }),
      intervalMs,
    );
    throttle.current = t;
    return () => {
      t.dispose();
      throttle.current = null;
    };
  }, [intervalMs]);
  useEffect(() => {
    throttle.current?.update(text);
  }, [text]);
  return null;
}
