// The scheme detail's picture of the brew: for the weight on the brewer's scale when there is
// one, else for a dose picked with a stepper, using the scheme's band that holds that dose.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { code_success } from '../foundation/constants';
import { BrewTimeline } from '../control/BrewTimeline';
import { DOSE_DEFAULT, DOSE_MAX, DOSE_MIN, stepDose } from '../control/model/brewPlan';
import { doseSchemePlan } from '../control/model/dose';
import { doseLimits } from '../control/doseLimits';
import type { WeightBand } from '../control/model/state';
import { useScaleWeight } from '../control/useScaleWeight';
import { pTd } from '../kit/metrics';
import { useIsClosed } from '../kit/screen';
import { useAppDispatch } from '../store/store';
import { getBrewByWeights } from './actions';
import { button } from '../kit/a11y';
import { themed } from '../kit/theme';

/**
 * A round button of the dose stepper. The one disabled flag goes three ways: it stops presses, is
 * handed to the accessibility props, and fades the circle. The circle is 32 wide, and hitSlop adds
 * 8 on each side, so a finger has 48 to hit.
 */
function StepButton({
  text,
  label,
  onPress,
  disabled,
  testID,
}: {
  text: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      {...button(label, { disabled })}
      style={[styles.step, disabled && styles.stepOff]}
      hitSlop={8}
      testID={testID}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Two sources meet here: the bands fetched for brewId and the dose, live from the scale or picked
 * by hand. Both go through doseSchemePlan on each render, so a new weight or a step redraws the
 * timeline without another request.
 */
export function SchemeBrewPlan({
  brewId,
  scheme,
  devId,
}: {
  brewId: string;
  scheme: { concentration?: unknown };
  devId: string;
}) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  // Undefined means no answer has come yet; an empty list means the answer failed or held no
  // array. The plan is given the difference, so keep the two apart.
  const [bands, setBands] = useState<WeightBand[] | undefined>(undefined);
  // The picked dose stays in state while the scale takes over, and comes back when the weight
  // goes. The steppers update it from the previous value, so quick presses add up.
  const [picked, setPicked] = useState(DOSE_DEFAULT);
  const weight = useScaleWeight(devId);

  // Asks for the bands again whenever brewId changes; without an id nothing is sent.
  useEffect(() => {
    if (!brewId) return;
    // Each run of the effect has its own flag. If brewId goes from 7 to 8 while 7 is still being
    // answered, the cleanup turns off the flag of 7 and its late bands can't replace those of 8.
    let alive = true;
    dispatch(
      getBrewByWeights({ brewId }, (body) => {
        if (!alive || isClosed()) return;
        // A failed answer leaves nothing to plan with, which the line below the stepper says.
        setBands(
          body.status === code_success && Array.isArray(body.brewWeights) ? (body.brewWeights as WeightBand[]) : [],
        );
      }),
    );
    return () => {
      alive = false;
    };
  }, [brewId, dispatch, isClosed]);

  // Zero, a negative reading and no reading all count as nothing on the scale, which brings the
  // stepper back.
  const onScale = weight !== undefined && weight > 0;
  // With 18 on the scale and 15 picked, the dose is 18 and both step buttons are gone; at 0 it is
  // 15 again.
  const dose = onScale ? weight : picked;
  return (
    <View style={styles.section} testID="scheme-plan">
      <View style={styles.doseRow}>
        <Text style={styles.doseLabel}>{onScale ? '秤上粉量' : '粉量'}</Text>
        {onScale ? null : (
          <StepButton
            text="−"
            label="减少粉量"
            onPress={() => setPicked((d) => stepDose(d, -1))}
            disabled={picked <= DOSE_MIN}
            testID="dose-minus"
          />
        )}
        <Text style={styles.dose} testID="dose-value">
          {dose} 克
        </Text>
        {onScale ? null : (
          <StepButton
            text="+"
            label="增加粉量"
            onPress={() => setPicked((d) => stepDose(d, 1))}
            disabled={picked >= DOSE_MAX}
            testID="dose-plus"
          />
        )}
      </View>
      <BrewTimeline view={doseSchemePlan(scheme, bands, dose, doseLimits)} testID="scheme-timeline" />
    </View>
  );
}

/**
 * The minimum widths of label and value keep the step buttons from shifting when the number gains
 * or loses a digit.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    section: { backgroundColor: c.surface, marginTop: pTd(24), paddingTop: 10 },
    doseRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pTd(40), gap: 12 },
    doseLabel: { fontSize: 15, color: c.textSecondary, minWidth: 72 },
    dose: { fontSize: 16, color: c.text, fontWeight: 'bold', minWidth: 48, textAlign: 'center' },
    step: {
      width: 32,
      height: 32,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepOff: { opacity: 0.35 },
    stepText: { fontSize: 18, color: c.accent, lineHeight: 20 },
  }),
);
