// Above "开始" until the first brew on a brewer ends: the four steps of a first brew, ticked as the
// brewer's reports show them done; "我知道了" puts it away for that brewer.
import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hasFinishedBrew, listenLiveRun } from '../../brewlog/service';
import { kvStore } from '../../foundation/kvStore';
import { button } from '../../kit/a11y';
import { pTd } from '../../kit/metrics';
import { GUIDE_STEPS, guideAt, guideOnWeight, guideTicked, noTicks, type GuideTicks } from './firstBrew';
import { themed } from '../../kit/theme';

const NUMBERS = ['①', '②', '③', '④'];
/** Kept per brewer once its first brew ended or the owner put the guide away. */
export const guideDoneKey = (devId: string) => `brewGuideDone_${devId}`;

interface Props {
  devId: string;
  /** The weight on the scale, as the control screen last heard it. */
  weight: number;
  started: boolean;
  maxDoseG: number;
}

export const FirstBrewGuide = memo(function FirstBrewGuide({ devId, weight, started, maxDoseG }: Props) {
  const styles = useStyles();
  // undefined while the phone's record is read: nothing is drawn until it is known.
  const [shown, setShown] = useState<boolean | undefined>(undefined);
  const [ticks, setTicks] = useState<GuideTicks>(noTicks);

  useEffect(() => {
    let live = true;
    setShown(undefined);
    Promise.all([kvStore.get(guideDoneKey(devId)), hasFinishedBrew(devId)]).then(
      ([done, brewed]) => {
        if (!live) return;
        if (brewed && done !== '1') void kvStore.set(guideDoneKey(devId), '1');
        setShown(done !== '1' && !brewed);
      },
      () => live && setShown(false),
    );
    return () => {
      live = false;
    };
  }, [devId]);

  useEffect(() => setTicks((t) => guideOnWeight(t, weight, maxDoseG)), [weight, maxDoseG]);

  // A brew that ends (the brewer stops after a start) is the first one: the guide is done for good.
  const wasStarted = useRef(started);
  useEffect(() => {
    const ended = wasStarted.current && !started;
    wasStarted.current = started;
    if (!ended) return;
    let live = true;
    // The log may write the ended run just after this report: look again as it tells of it.
    const look = () =>
      hasFinishedBrew(devId).then(
        (brewed) => {
          if (!brewed || !live) return;
          void kvStore.set(guideDoneKey(devId), '1');
          setShown(false);
          off();
        },
        () => undefined,
      );
    const off = listenLiveRun(devId, look);
    void look();
    return () => {
      live = false;
      off();
    };
  }, [started, devId]);

  if (!shown) return null;
  const ticked = started ? [true, true, true, true] : guideTicked(ticks);
  const at = started ? -1 : guideAt(ticks);
  const dismiss = () => {
    setShown(false);
    void kvStore.set(guideDoneKey(devId), '1');
  };
  return (
    <View style={styles.box} testID="first-brew-guide" accessibilityLabel="第一次冲泡">
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          第一次冲泡
        </Text>
        <Pressable onPress={dismiss} hitSlop={10} testID="first-brew-guide-ok" {...button()}>
          <Text style={styles.ok}>我知道了</Text>
        </Pressable>
      </View>
      <View style={styles.steps}>
        {GUIDE_STEPS.map((step, i) => (
          <View
            key={step}
            style={[styles.step, i === at ? styles.stepAt : null]}
            testID={`first-brew-step-${i + 1}`}
            accessible
            accessibilityLabel={`${NUMBERS[i]} ${step}${ticked[i] ? '，已完成' : i === at ? '，下一步' : ''}`}
          >
            <Text
              style={[styles.stepText, ticked[i] ? styles.done : null]}
            >{`${ticked[i] ? '✓' : NUMBERS[i]} ${step}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    box: {
      marginHorizontal: pTd(40),
      marginBottom: pTd(16),
      padding: pTd(20),
      borderRadius: pTd(16),
      backgroundColor: c.warningSoft,
      borderWidth: 1,
      borderColor: c.divider,
    },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    title: { fontSize: pTd(38), fontWeight: 'bold', color: c.brand },
    // A deeper blue than the app's links: the guide's warm ground needs 4.5:1.
    ok: { fontSize: pTd(36), color: c.accent },
    steps: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pTd(10) },
    step: {
      paddingVertical: pTd(6),
      paddingHorizontal: pTd(12),
      marginRight: pTd(10),
      marginTop: pTd(6),
      borderRadius: pTd(24),
    },
    stepAt: { backgroundColor: c.warningSoft },
    stepText: { fontSize: pTd(34), color: c.brand },
    done: { color: c.success },
  }),
);
