// The parameter setting page: the manual mode's six values. With a scheme in use it only shows
// the scheme's values; the bloom values move only while a weight is on the scale.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { pTd } from '../kit/metrics';
import { inject_unount, useScreenState } from '../kit/screen';
import { msg_parmasbackdevicepage } from '../kit/pageEvents';
import { BrewTimeline } from './BrewTimeline';
import { paramsPagePlanInput } from './model/brewPlan';
import { dosePlanView } from './model/dose';
import { doseLimits } from './doseLimits';
import * as P from './model/paramsPage';
import { ConfirmButton, useLeaveWithResult } from './SettingPageParts';
import { SettingSlider } from './SettingSlider';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

interface Props {
  route: SceneRoute<'ParamsSettingPage'>;
}

/**
 * The page edits its own copy `s`: sliders write to it, the blocks and the timeline are worked out
 * from it on each render, and confirming turns it into the record handed back.
 */
function ParamsSettingPage({ route }: Props) {
  const styles = useStyles();
  const [s, setS] = useScreenState(() => P.setInitial(route.params));

  // This closure is new on each render, so the record is built from the `s` just shown; caching it
  // without `s` as a dependency would hand back old values.
  const toDeviceDetail = useLeaveWithResult(msg_parmasbackdevicepage, () => P.resultRecord(s));

  // One pair of handlers per block for the page's life, so that an unchanged block is not redrawn.
  const handlers = useMemo(() => {
    // Both handlers update from the state passed in, not from `s`, which is what lets them outlive
    // a render. If a change and its completion arrive before a redraw, the second still builds on
    // the first.
    const pair = (key: P.ParamsBlockKey) => ({
      change: (v: number) => setS((p) => P.onDrag(p, key, v)),
      complete: (v: number) => setS((p) => P.onRelease(p, key, v)),
    });
    // The `Record` type makes a missing block key a compile error, so `handlers[b.key]` below
    // finds a pair for each key.
    const all: Record<P.ParamsBlockKey, ReturnType<typeof pair>> = {
      temperature: pair('temperature'),
      ratio: pair('ratio'),
      steamWater: pair('steamWater'),
      steamTime: pair('steamTime'),
      subsection: pair('subsection'),
      pause: pair('pause'),
    };
    return all;
  }, [setS]);

  // The timeline follows the sliders while they are dragged, but its weight is the `curWeight` the
  // route carried, undefined when the route has no params.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="params-setting-page">
      {P.paramsBlocks(s).map((b) => (
        <SettingSlider
          key={b.key}
          testID={'params-' + b.key}
          label={b.label}
          value={b.value}
          min={b.min}
          max={b.max}
          disabled={b.disabled}
          bounds={[b.minText, b.maxText]}
          onChange={handlers[b.key].change}
          onComplete={handlers[b.key].complete}
        />
      ))}
      <BrewTimeline
        view={dosePlanView(paramsPagePlanInput(s, route.params?.curWeight), doseLimits)}
        testID="params-timeline"
      />
      {s.isHasBrewScheme ? null : (
        <ConfirmButton onPress={toDeviceDetail} testID="params-confirm" marginTop={pTd(40)} />
      )}
    </ScrollView>
  );
}

export default inject_unount(ParamsSettingPage);

/**
 * Declared below the component that calls it, which works because the component's body runs at
 * render, after this module has loaded.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingTop: pTd(20), paddingBottom: pTd(80) },
  }),
);
