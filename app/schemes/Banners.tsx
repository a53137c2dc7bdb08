// The scheme's pictures, paged across the screen, with dots that follow the page in view; the
// brewer's picture when the scheme has none.
import React, { useEffect, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { DeviceModelArt } from '../images/device/DevicePictures';
import { pTd, screenWidth } from '../kit/metrics';
import { Picture } from '../kit/Picture';
import { themed } from '../kit/theme';
import { BannerRecord, bannerImage } from './model';

const BANNER_HEIGHT = pTd(620);

export function Banners({
  banners,
  curIndex,
  onIndex,
}: {
  banners: BannerRecord[];
  curIndex: number;
  onIndex: (i: number) => void;
}) {
  const styles = useStyles();
  const scroller = useRef<ScrollView>(null);
  /** The page the user scrolled to: the dots follow it, and it needs no scrolling back to. */
  const scrolledTo = useRef(curIndex);
  useEffect(() => {
    if (scrolledTo.current === curIndex) return;
    scrolledTo.current = curIndex;
    scroller.current?.scrollTo({ x: curIndex * screenWidth, animated: false });
  }, [curIndex]);
  // The dots follow the scroll position itself: the browser has no end-of-momentum event.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.max(0, Math.min(banners.length - 1, Math.round(e.nativeEvent.contentOffset.x / screenWidth)));
    if (page === scrolledTo.current) return;
    scrolledTo.current = page;
    onIndex(page);
  };
  if (!banners.length) return <DeviceModelArt width={screenWidth} height={BANNER_HEIGHT} />;
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Pictures to scroll through reach the keyboard too: the arrow keys scroll a focused row.
        focusable={banners.length > 1}
        testID="banner-carousel"
      >
        {banners.map((b, i) => (
          <Picture
            key={i}
            uri={bannerImage(b)}
            fallback={bannerImage({} as BannerRecord)}
            style={styles.banner}
            accessibilityLabel="方案图片"
            testID="banner-image"
          />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`方案图片 第${curIndex + 1}页，共${banners.length}页`}
        testID="banner-dots"
      >
        {banners.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, i === curIndex && styles.dotActive]}
            testID={i === curIndex ? 'banner-dot-current' : 'banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    banner: { width: screenWidth, height: BANNER_HEIGHT, backgroundColor: c.fill },
    dots: {
      position: 'absolute',
      bottom: 8,
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'center',
      gap: 6,
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.onPictureSoft },
    dotActive: { backgroundColor: c.onPicture, width: 14 },
  }),
);
