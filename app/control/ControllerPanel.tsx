// The slide-up controller panel: the mode strip, the parameter area of the selected entry and the
// buttons "更多设置", "确定" and "重量清零".
import React, { memo } from 'react';
import { KeyedSlider } from './KeyedSlider';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ModeIcon } from '../images/modes/ModeIcon';
import { pTd } from '../kit/metrics';
import * as M from './model';
import { panelPlanInput } from './model/brewPlan';
import { PanelTimeline } from './PanelTimeline';
import { useDoseGate } from './DoseNotice';
import type { ControlState, SliderBlock } from './model';
import type { Runner } from './ControlShell';
import { useControlSelector } from './useControlSelector';
import { button, control, sliderA11y } from '../kit/a11y';
import { themed, useColors, textSize } from '../kit/theme';
import { useModeColours } from './modeColours';
import { MIN_TOUCH } from '../kit/touchArea';

/**
 * Shows one value of the model and stores none itself. A drag goes out through `onChange` and its
 * release through `onComplete`; the operation run there changes the state, and the new value
 * returns in the next `block`.
 */
function SliderRow({
  block,
  testID,
  onChange,
  onComplete,
}: {
  /**
   * Limits, value, texts and availability arrive together from `parameterArea`, so the slider, its
   * bounds text and its accessibility range describe the same moment.
   */
  block: SliderBlock;
  testID: string;
  onChange: (v: number) => void;
  onComplete: (v: number) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // `greyed` fades the texts, while `enabled` decides whether the slider can be moved and which
  // colours it has. They are separate flags, so changing one doesn't bring the other along.
  const grey = block.greyed ? styles.greyed : null;
  return (
    <View style={styles.block}>
      <Text style={[styles.label, grey]}>{block.label}</Text>
      <KeyedSlider
        testID={testID}
        style={styles.slider}
        step={1}
        minimumValue={block.min}
        maximumValue={block.max}
        value={block.value}
        disabled={!block.enabled}
        minimumTrackTintColor={block.enabled ? colors.accent : colors.disabled}
        maximumTrackTintColor={colors.divider}
        thumbTintColor={block.enabled ? colors.accent : colors.disabled}
        onValueChange={onChange}
        onSlidingComplete={onComplete}
        {...sliderA11y(block.label, { min: block.min, max: block.max, now: block.value }, !block.enabled)}
      />
      <View style={styles.bounds}>
        <Text style={[styles.bound, grey]}>{block.minText}</Text>
        <Text style={[styles.bound, grey]}>{block.maxText}</Text>
      </View>
    </View>
  );
}

/**
 * Shows either the timed entry's texts with a link to its setting page, or two sliders that feed
 * the model.
 */
function ParameterArea({ area, run }: { area: ReturnType<typeof M.parameterArea>; run: Runner }) {
  const styles = useStyles();
  // This check also narrows the union. `temperature` and `ratio` exist in both shapes: ready text
  // in the timed one, slider blocks in the other. Code placed above the check can't treat them as
  // either.
  if (area.kind === 'timed') {
    return (
      <View style={styles.timed}>
        <View style={styles.timedValues}>
          <Text style={styles.label}>{area.temperature}</Text>
          <Text style={styles.label}>{area.ratio}</Text>
        </View>
        <Text style={styles.timer} testID="panel-timer">
          {area.timer}
        </Text>
        <Pressable
          onPress={() => run(M.toSetTimeOut)}
          testID="panel-timer-link"
          style={styles.link}
          {...button('定时设置')}
        >
          <Text style={styles.linkText}>设置 ›</Text>
        </Pressable>
      </View>
    );
  }
  // `boil` picks the pair of temperature operations. Both handlers read the same flag, so the
  // moves and the release reach matching operations: letting go at 93 runs
  // `_onSlidingCompleteWenDuHot` with 93 when it is set, `_onSlidingCompleteWenDu` otherwise. A
  // further variant has to be added to both handlers. The ratio has a single pair.
  return (
    <View>
      <SliderRow
        block={area.temperature}
        testID="slider-temperature"
        onChange={(v) => run(area.boil ? M._onChangeWenDuHot : M._onChangeWenDu, v)}
        onComplete={(v) => run(area.boil ? M._onSlidingCompleteWenDuHot : M._onSlidingCompleteWenDu, v)}
      />
      <SliderRow
        block={area.ratio}
        testID="slider-ratio"
        onChange={(v) => run(M._onChangeNongDu, v)}
        onComplete={(v) => run(M._onSlidingCompleteNongDu, v)}
      />
    </View>
  );
}

/**
 * One button of the bottom row. Each takes an equal share of the width, so the row fills whether
 * it holds two or three.
 */
function PanelButton({
  text,
  onPress,
  disabled,
  testID,
  main,
}: {
  text: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
  main?: boolean;
}) {
  const styles = useStyles();
  // `disabled` is passed on three times: to block the press, to announce the state and to fade the
  // button. Leaving one out would let what is seen, heard and possible drift apart.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      {...button(undefined, { disabled })}
      style={[styles.button, main ? styles.buttonMain : null, disabled ? styles.buttonDisabled : null]}
    >
      <Text style={[styles.buttonText, main ? styles.buttonMainText : null]}>{text}</Text>
    </Pressable>
  );
}

// The panel's own fields: a live temperature report leaves it as it is.
const pickPanel = (s: ControlState) => {
  // Worked out once and used for both "确定" and "重量清零", so the two buttons are judged on the same
  // state.
  const c = M.controls(s);
  // Whatever the panel shows from the model has to be listed here, and each added field is one
  // more reason to redraw. A value that changes with every report, such as the live temperature,
  // would undo the point of the picker. `manual` adds "更多设置" and `timed` brings in the dose gate;
  // with another entry selected both are false.
  return {
    visible: s.showControlPopup,
    patternList: s.patternList,
    area: M.parameterArea(s),
    plan: panelPlanInput(s),
    manual: s.selectSchemeIndex === M.ENTRY_MANUAL,
    timed: s.selectSchemeIndex === M.ENTRY_TIMED,
    waiting: s.waiting,
    confirm: c.confirm,
    tare: c.tare,
  };
};

/** `covered`: another scene (a setting page opened from the panel) is on top; the panel waits under it. */
export const ControllerPanel = memo(function ControllerPanel({
  run,
  covered = false,
}: {
  /**
   * Each press goes through this runner into the shell, which ignores operations once the screen
   * has closed, so a late tap during closing changes nothing.
   */
  run: Runner;
  covered?: boolean;
}) {
  const styles = useStyles();
  const modeColours = useModeColours();
  const p = useControlSelector(pickPanel);
  // The input for the timeline, not a finished plan. When it is missing, the timeline is left out
  // and the buttons move up.
  const plan = p.plan;
  // "确定" of the timed entry starts the brewer, so it is held to the dose like "开始".
  const gate = useDoseGate(run);
  // The gate is handed the operation as a callback and decides whether to call it. The run must
  // stay inside that callback, because the shell carries out an operation's effects at once and a
  // later check would come after the command. The other entries confirm without the gate.
  const confirm = () => (p.timed ? gate(() => run(M.confirmScheme)) : run(M.confirmScheme));
  // While covered, the modal is merely hidden: the model's `showControlPopup` stays set, so the
  // panel is back with the same entry once the scene on top leaves. The mode strip passes its
  // index to `selectPattern`, so it must be drawn in the order of `patternList`; sorting or
  // filtering it here would select the wrong entry.
  return (
    <Modal
      transparent
      visible={p.visible && !covered}
      animationType="slide"
      onRequestClose={() => run(M.closeMask)}
      aria-label="控制器"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.outside}
          onPress={() => run(M.closeMask)}
          testID="panel-outside"
          {...button('关闭控制器')}
        />
        <View style={styles.panel} testID="controller-panel">
          <View style={styles.strip} accessibilityRole="tablist">
            {p.patternList.map((entry, i) => (
              <Pressable
                key={entry.type}
                style={styles.entry}
                onPress={() => run(M.selectPattern, i)}
                testID={`mode-entry-${i}`}
                {...control('tab', undefined, { selected: entry.isSelect })}
              >
                <ModeIcon name={entry.isSelect ? entry.activeIcon : entry.icon} size={pTd(130)} colours={modeColours} />
                <Text style={[styles.entryTitle, entry.isSelect ? styles.entryTitleActive : null]}>{entry.title}</Text>
              </Pressable>
            ))}
          </View>
          <ParameterArea area={p.area} run={run} />
          {plan ? <PanelTimeline {...plan} /> : null}
          <View style={styles.buttons}>
            {p.manual ? (
              <PanelButton
                text="更多设置"
                onPress={() => run(M.toParamsSetting)}
                disabled={p.waiting}
                testID="panel-more"
              />
            ) : null}
            <PanelButton text="确定" onPress={confirm} disabled={!p.confirm} testID="panel-confirm" main />
            <PanelButton text="重量清零" onPress={() => run(M.resetWeight)} disabled={!p.tare} testID="panel-tare" />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `outside` takes all the height the panel leaves, which keeps the panel at the bottom and makes
 * the rest a closing area that doesn't overlap it. Sizes in `pTd` scale with the page, whereas
 * sliders, link and buttons use `MIN_TOUCH`, so they don't shrink below a usable touch height on a
 * small one.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.overlay, justifyContent: 'flex-end' },
    outside: { flex: 1 },
    panel: {
      backgroundColor: c.surface,
      borderTopLeftRadius: pTd(36),
      borderTopRightRadius: pTd(36),
      paddingHorizontal: pTd(40),
      paddingTop: pTd(36),
      paddingBottom: pTd(60),
    },
    strip: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: pTd(30) },
    entry: { alignItems: 'center', width: pTd(190) },
    entryTitle: { marginTop: pTd(10), fontSize: pTd(34), color: c.textSecondary },
    entryTitleActive: { color: c.accent, fontWeight: 'bold' },
    block: { marginBottom: pTd(24) },
    label: { fontSize: pTd(40), color: c.text },
    greyed: { color: c.disabled },
    // The thumb's touch area: the track's full 44 points.
    slider: { height: MIN_TOUCH },
    bounds: { flexDirection: 'row', justifyContent: 'space-between' },
    bound: { fontSize: textSize.caption, color: c.textSecondary },
    timed: { alignItems: 'center', paddingVertical: pTd(20) },
    timedValues: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
    timer: { fontSize: pTd(120), color: c.text, marginVertical: pTd(20) },
    link: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: pTd(30) },
    linkText: { fontSize: pTd(40), color: c.accent },
    buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: pTd(30) },
    button: {
      flex: 1,
      marginHorizontal: pTd(14),
      minHeight: MIN_TOUCH,
      borderRadius: pTd(55),
      borderWidth: 1,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonMain: { backgroundColor: c.accent },
    buttonDisabled: { opacity: 0.45 },
    buttonText: { fontSize: pTd(40), color: c.accent },
    buttonMainText: { color: c.accentText },
  }),
);
