// The intro banner: three pages turned by swiping, and "开启应用" on the last one.
import React, { useCallback, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BannerArt } from '../kit/deferredArt';
import { inject_unount, useScreenState } from '../kit/screen';
import { pTd, screenHeight, screenWidth } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { button, control } from '../kit/a11y';
import { themed } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';

/**
 * Holds the banner's texts, one element per slide, and the screen below turns them into a paged
 * horizontal scroller with a row of dots. `curIndex` ties the two together: swiping sets it from
 * the scroll offset, a dot sets it directly, and it decides which dot is lit and whether the start
 * button is drawn. The element's index also picks the slide's picture. The button's condition
 * names index 2 literally, so adding or removing a slide means changing that condition too.
 */
export const bannerPages: { en: string[]; zh: string[] }[] = [
  { en: ['Coffee is always good idea.'], zh: ['来杯咖啡总归是一个好想法'] },
  {
    en: ['Give me coffee to change the thing', 'I can andwine to accept', 'those that I cannot.'],
    zh: ['给我一杯咖啡，我能改变我可以改变的', '以及去接受我不能接受的事情'],
  },
  { en: ['Life begins after coffee.'], zh: ['有咖啡才有生活'] },
];

function LoginBannerPage() {
  const styles = useStyles();
  const [curIndex, setCurIndex] = useScreenState(0);
  const scroller = useRef<ScrollView>(null);
  // Used for the slide width and for the scroll target alike; if the two differed, a dot would
  // stop between slides.
  const pageWidth = screenWidth;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Falls back to the screen width while the measured width is 0, which would otherwise make
      // the division below give NaN or Infinity.
      const w = e.nativeEvent.layoutMeasurement.width || pageWidth;
      // Rounds to the nearest slide, then clamps for overscroll at either end. With a width of
      // 400, offset 620 gives 1.55 and so page 2; offset -240 gives -0.6, rounds to -1 and is
      // clamped to 0; offset 1040 gives 2.6, rounds to 3 and is clamped to 2.
      const page = Math.max(0, Math.min(bannerPages.length - 1, Math.round(e.nativeEvent.contentOffset.x / w)));
      setCurIndex(page);
    },
    [pageWidth, setCurIndex],
  );

  // Serves the dots. The index is set at once, without waiting for the animation; the scroll
  // events sent on the way then recompute it from the offset, so it ends on the slide the scroller
  // reaches.
  const goTo = useCallback(
    (page: number) => {
      scroller.current?.scrollTo({ x: page * pageWidth, animated: true });
      setCurIndex(page);
    },
    [pageWidth, setCurIndex],
  );

  // The start button needs both tests: `i === 2` places it on the last slide, and `curIndex === 2`
  // keeps it out of the tree until that slide is the current one.
  return (
    <View style={styles.page} testID="login-banner">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="banner-carousel"
      >
        {bannerPages.map((p, i) => (
          <View key={i} style={[styles.slide, { width: pageWidth }]}>
            <BannerArt page={i} width={pageWidth} height={screenHeight * 0.5} />
            <View style={styles.lines}>
              {p.en.map((l) => (
                <Text key={l} style={styles.en}>
                  {l}
                </Text>
              ))}
              <View style={styles.gap} />
              {p.zh.map((l) => (
                <Text key={l} style={styles.zh}>
                  {l}
                </Text>
              ))}
              {i === 2 && curIndex === 2 ? (
                <Pressable style={styles.button} onPress={() => openScene('LoginPage')} {...button()}>
                  <Text style={styles.buttonText}>开启应用</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} accessibilityRole="tablist">
        {bannerPages.map((_, i) => (
          <Pressable
            key={i}
            onPress={() => goTo(i)}
            style={styles.dotArea}
            {...control('tab', `第${i + 1}页`, { selected: i === curIndex })}
            testID={`banner-dot-${i}`}
          >
            <View style={[styles.dot, i === curIndex && styles.dotOn]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export default inject_unount(LoginBannerPage);

/**
 * `dotOn` follows `dot` in the style array and replaces only colour and width, so the current dot
 * stretches from 24 to 50 design units and keeps its height and rounded ends.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    slide: { flex: 1 },
    lines: { alignItems: 'center', paddingTop: pTd(90), paddingHorizontal: pTd(60) },
    en: { fontSize: pTd(50), color: c.brand, fontStyle: 'italic', textAlign: 'center', lineHeight: pTd(76) },
    gap: { height: pTd(50) },
    zh: { fontSize: pTd(46), color: c.brand, textAlign: 'center', lineHeight: pTd(72) },
    button: {
      marginTop: pTd(90),
      paddingHorizontal: pTd(120),
      minHeight: pTd(130),
      borderRadius: pTd(65),
      backgroundColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: c.brandText, fontSize: pTd(50) },
    dots: { position: 'absolute', bottom: pTd(90), left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
    // Each dot draws small inside a touch area of at least 44 points.
    dotArea: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
    dot: { width: pTd(24), height: pTd(24), borderRadius: pTd(12), backgroundColor: c.fill },
    dotOn: { backgroundColor: c.brand, width: pTd(50) },
  }),
);
