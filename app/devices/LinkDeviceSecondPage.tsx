// Pairing, step 1: power the brewer and hold its circular key until the indicator blinks.
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { INDICATOR_AT, IndicatorArt, PairBrewerArt } from '../images/PairingArt';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { idText, usePairingStyles, WideButton } from './pairingKit';
import type { SceneRoute } from '../kit/sceneTypes';

/** One blink: dark, lit, dark again. */
export const BLINK_MS = 2000;

/**
 * Both sizes are worked out once, when the module loads, because the static styles at the end of
 * the file need them as well as the drawing.
 */
const ART = pTd(620);
const LIGHT = pTd(70);

/** An opacity that goes 0 → 1 → 0 over BLINK_MS, for as long as the screen is shown. */
function useBlink() {
  // The initialiser function creates the value on the first render only, and the same object
  // serves every later one. A new value per render would leave the picture detached from the
  // running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each direction takes half of a blink: 2000 / 2 = 1000 ms up and 1000 ms down. The web has no
    // native animation driver, so the animation runs in JavaScript there.
    const half = { duration: BLINK_MS / 2, useNativeDriver: Platform.OS !== 'web' };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, ...half }),
        Animated.timing(opacity, { toValue: 0, ...half }),
      ]),
    );
    loop.start();
    // The loop has no iteration count and would run on after the page has gone, so it is stopped
    // here.
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

function LinkDeviceSecondPage() {
  const pairingStyles = usePairingStyles();
  const params = useRoute<SceneRoute<'LinkDeviceSecondPage'>>().params ?? {};
  const opacity = useBlink();
  // Nothing measures the blinking: the press is the user's own confirmation. The next page uses
  // `userId` itself and hands the two home ids on to the connecting screen.
  const next = () =>
    openScene('LinkDeviceFirstPage', {
      tuyaHomeId: idText(params.tuyaHomeId),
      familyId: idText(params.familyId),
      userId: idText(params.userId),
    });
  return (
    <ScrollView style={pairingStyles.page} contentContainerStyle={pairingStyles.content} testID="link-device-second">
      <Text style={pairingStyles.heading}>接通电源</Text>
      <Text style={pairingStyles.hint}>长按设备圆键5秒，等待圆键指示灯连续闪动</Text>
      <View style={styles.art}>
        <PairBrewerArt size={ART} />
        <Animated.View style={[styles.light, { opacity }]} testID="blink-indicator">
          <IndicatorArt size={LIGHT} />
        </Animated.View>
      </View>
      <Text style={pairingStyles.caption}>接通电源</Text>
      <Text style={[pairingStyles.hint, styles.check]}>确认圆键指示灯闪动</Text>
      <WideButton title="确认指示灯在闪动" onPress={next} testID="confirm-blinking" />
    </ScrollView>
  );
}

export default inject_unount(LinkDeviceSecondPage);

/**
 * `INDICATOR_AT` gives the lamp's centre as fractions of the drawing, so half the lamp's size is
 * taken off to get its corner. With x = 0.5 and unscaled sizes, left would be 620 * 0.5 - 70 / 2 =
 * 275.
 */
const styles = StyleSheet.create({
  art: { width: ART, height: ART, marginTop: pTd(60) },
  light: { position: 'absolute', left: ART * INDICATOR_AT.x - LIGHT / 2, top: ART * INDICATOR_AT.y - LIGHT / 2 },
  check: { marginTop: pTd(60) },
});
