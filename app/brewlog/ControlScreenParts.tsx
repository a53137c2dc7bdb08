// The brew log's pieces on the control screen: the "冲泡记录" button, the chart in the scheme-list
// area while the brewer runs, and what the screen tells the log (the scheme in use, a removal).
import React, { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { noteRemoved, noteScheme } from './index';
import { LiveBrewChart } from './LiveBrewChart';

export const BrewLogButton = memo(function BrewLogButton({ devId, title }: { devId: string; title: string }) {
  return (
    <Pressable
      style={styles.button}
      onPress={() => openScene('BrewLogPage', { devId, title })}
      {...button()}
      testID="brew-log-button"
      hitSlop={8}
    >
      <Text style={styles.text}>冲泡记录</Text>
    </Pressable>
  );
});

/** The chart while the brewer runs, else the scheme list it stands in for. */
export function BrewChartOrList({ devId, running, children }: { devId: string; running: boolean; children: React.ReactNode }) {
  return running ? <LiveBrewChart devId={devId} /> : <>{children}</>;
}

/** Tells the log the scheme the screen brews with and when the brewer was removed. */
export function useBrewLogNotes(devId: string, schemeName: string | null, removed: boolean) {
  useEffect(() => {
    if (devId) noteScheme(devId, schemeName);
  }, [devId, schemeName]);
  useEffect(() => {
    if (devId && removed) noteRemoved(devId);
  }, [devId, removed]);
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: pTd(30),
    right: pTd(30),
    paddingHorizontal: pTd(28),
    height: pTd(72),
    borderRadius: pTd(36),
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'center',
  },
  text: { fontSize: pTd(36), color: '#ffffff' },
});
