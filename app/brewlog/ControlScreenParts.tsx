// The brew log's pieces on the control screen: the "冲泡记录" button, the chart in the scheme-list
// area while the brewer runs, and what the screen tells the log (the scheme in use, a removal).
import React, { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { MIN_TOUCH, touchPad } from '../kit/touchArea';
import { openScene } from '../kit/navigation';
import { noteRemoved, noteScheme } from './index';
import { LiveBrewChart } from './LiveBrewChart';

export const BrewLogButton = memo(function BrewLogButton({ devId, title }: { devId: string; title: string }) {
  return (
    <Pressable style={styles.area} onPress={() => openScene('BrewLogPage', { devId, title })} {...button()} testID="brew-log-button">
      <View style={styles.button}>
        <Text style={styles.text}>冲泡记录</Text>
      </View>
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

const PILL_HEIGHT = pTd(72);
const PAD = touchPad(PILL_HEIGHT);

const styles = StyleSheet.create({
  // The touch area reaches past the pill above and below; the pill stays where it was.
  area: { position: 'absolute', top: pTd(30) - PAD, right: pTd(30), minHeight: MIN_TOUCH, justifyContent: 'center' },
  button: {
    paddingHorizontal: pTd(28),
    height: PILL_HEIGHT,
    borderRadius: pTd(36),
    // Dark enough for its white text over any picture.
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
  },
  text: { fontSize: pTd(36), color: '#ffffff' },
});
