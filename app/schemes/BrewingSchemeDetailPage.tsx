// One brewing scheme: banners, its values, recommended products and comments, and using it on
// the brewer (or giving it up), which opens a fresh control screen.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { PullRefreshScroll } from '../kit/PullRefreshScroll';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { Banners } from './Banners';
import { CommentInput, CommentList } from './Comments';
import { Products } from './Products';
import { SchemeBrewPlan } from './SchemeBrewPlan';
import { inUse, isStartFlag } from './model';
import { useSchemeDetail } from './useSchemeDetail';
import { useSectionStyles } from './sectionStyles';
import { button } from '../kit/a11y';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';
import { idText as text, present as given } from '../foundation/format';

/**
 * Draws one scheme from what useSchemeDetail returns and keeps no state of its own. The hook takes
 * the route's params and hands back the scheme's state, the scroll view's ref and the handlers for
 * pulling to refresh and for the use button. The banners report the page in view through merge,
 * which brings it back to them as curIndex. One comments object goes both to the list inside the
 * scroll view and to the input line below it, so a comment chosen for reply in the list is the one
 * the input line answers.
 */
export const DEFAULT_TITLE = '方案详细';

/**
 * An empty value still draws the row with its label, so the four rows keep their places whatever
 * the scheme lacks.
 */
function Row({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function BrewingSchemeDetailPage() {
  const styles = useStyles();
  const sections = useSectionStyles();
  const route = useRoute<SceneRoute<'BrewingSchemeDetailPage'>>();
  // A route opened without params gives an empty object, so each field reads as undefined instead
  // of throwing. That object is new on every render, so effects should depend on single fields, as
  // the title's does, and not on params.
  const params = route.params ?? {};
  const navigation = useNavigation();
  // A layout effect sets the header before the screen is painted, so the title does not visibly
  // change after opening. A title that comes out as empty text falls back to DEFAULT_TITLE.
  useLayoutEffect(() => {
    navigation.setOptions({ title: text(params.title) || DEFAULT_TITLE });
  }, [navigation, params.title]);
  const { brewId, s, merge, page, comments, onRefresh, onUseButton } = useSchemeDetail(params);

  const scheme = s.brewScheme;
  // Decides the button's text and colour only. Both cases call the same onUseButton without saying
  // which is meant, so the hook has to tell using from giving up by itself.
  const used = inUse(scheme);
  // The input line stands outside the scroll view, so it stays in sight while the page scrolls and
  // is lifted by the iOS padding when the keyboard opens. The layer over the banners is
  // "box-none": swipes beside the button still reach the pictures. Units are joined only to a
  // value that is given: a water temperature of 92 reads "92°C" and a concentration of 15 reads
  // "1:15", while a missing one leaves the value empty rather than a bare unit. The use button is
  // disabled while s.waiting holds, which keeps a second press out.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 64 : 0}
      testID="scheme-detail-page"
    >
      <PullRefreshScroll
        scrollRef={page}
        refreshing={s.refreshing}
        onRefresh={onRefresh}
        title="刷新中"
        style={styles.scroll}
        testID="scheme-detail-scroll"
      >
        <View>
          <Banners banners={s.coffeeBanners} curIndex={s.curIndex} onIndex={(curIndex) => merge({ curIndex })} />
          <View style={styles.overBanner} pointerEvents="box-none">
            <View style={styles.nameBox}>
              <View style={styles.scrim}>
                <Text style={styles.schemeName} numberOfLines={2} testID="scheme-name">
                  {text(scheme.brewName)}
                </Text>
              </View>
            </View>
            <Pressable
              onPress={onUseButton}
              disabled={s.waiting}
              {...button(undefined, { disabled: s.waiting, busy: s.waiting })}
              style={[styles.useButton, used && styles.usedButton, s.waiting && styles.buttonOff]}
              testID="use-button"
            >
              <Text style={styles.useText}>{used ? '使用中' : '点击使用'}</Text>
            </Pressable>
          </View>
        </View>
        <View style={sections.section}>
          <Row label="水温" value={given(scheme.waterTemp) ? `${scheme.waterTemp}°C` : ''} />
          <Row label="浓度" value={given(scheme.concentration) ? `1:${scheme.concentration}` : ''} />
          <Row label="分类" value={text(scheme.classify)} />
          <Row label="标签" value={text(scheme.labelName)} />
          <Text style={[sections.heading, styles.describeHead]}>详情描述</Text>
          <Text style={styles.description} testID="scheme-description">
            {text(scheme.description)}
          </Text>
        </View>
        {/* While the brewer works its scale holds the water poured too, so the dose is picked then. */}
        <SchemeBrewPlan
          brewId={brewId}
          scheme={scheme}
          devId={isStartFlag(params.isStart) === '1' ? '' : text(params.tuyaDeviceId)}
        />
        <Products products={s.brewProducts} />
        <CommentList c={comments} />
      </PullRefreshScroll>
      <CommentInput c={comments} />
    </KeyboardAvoidingView>
  );
}

export default inject_unount(BrewingSchemeDetailPage);

/**
 * Assigned after the components that call it, which works because they do so only when rendering,
 * once the module has loaded. In the style arrays the later entry wins, so usedButton replaces the
 * accent colour and buttonOff fades either one. A radius of half MIN_TOUCH makes the button's ends
 * half circles at its least height.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    overBanner: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 24,
      paddingHorizontal: pTd(40),
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    nameBox: { flex: 1, alignItems: 'flex-start' },
    // A dark scrim keeps the white name above 4.5:1 over any banner, a white cup included.
    scrim: { backgroundColor: c.overlay, borderRadius: 6, paddingHorizontal: 6 },
    schemeName: {
      color: c.onPicture,
      fontSize: 20,
      fontWeight: 'bold',
      textShadowColor: c.overlay,
      textShadowRadius: 4,
    },
    useButton: {
      backgroundColor: c.accent,
      borderRadius: MIN_TOUCH / 2,
      paddingHorizontal: 14,
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
    },
    // Dark enough for its white text (5:1).
    usedButton: { backgroundColor: c.success },
    buttonOff: { opacity: 0.5 },
    useText: { color: c.accentText, fontSize: 14 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { width: 72, fontSize: 15, color: c.textSecondary },
    value: { flex: 1, fontSize: 15, color: c.text },
    describeHead: { paddingBottom: 4 },
    description: { fontSize: 14, color: c.text, lineHeight: 21, paddingBottom: 10 },
  }),
);
