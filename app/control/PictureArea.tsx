// The picture at the top of the control screen (the scheme's banners or the brewer) with the mode,
// the set values and the live readings over it, and the caret that opens "更多信息".
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CaretDownIcon, DeviceModelArt } from '../images/device/DevicePictures';
import { pTd, screenWidth } from '../kit/metrics';
import { MIN_TOUCH, touchPad } from '../kit/touchArea';
import { button } from '../kit/a11y';
import { LiveAnnouncer } from '../kit/LiveAnnouncer';
import { palettes, themed } from '../kit/theme';
import type { Runner } from './ControlShell';
import { pickAnnounced, pickBanners, pickCurTemp, pickCurWeight, pickModeTitle, pickSetValues } from './controlPicks';
import * as M from './model';
import type { ControlState } from './model';
import { BannerCarousel } from './SchemeArea';
import { useControlSelector } from './useControlSelector';

// The picture keeps its proportions (620 of 1080) on a narrow or zoomed page, and its size on a wide one.
const PICTURE_HEIGHT = Math.min(pTd(620), (screenWidth * 620) / 1080);
// The shadow that keeps white words legible on any picture.
const TEXT_SHADOW = {
  textShadowColor: palettes.light.scrim,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

/** One live value line ("当前温度", "当前重量"): redrawn alone when its text changes. */
const Reading = memo(function Reading({ pick, testID }: { pick: (s: ControlState) => string; testID: string }) {
  const styles = useStyles();
  const text = useControlSelector(pick);
  return (
    <View style={styles.scrim}>
      <Text style={styles.curText} testID={testID}>
        {text}
      </Text>
    </View>
  );
});

/** The live values as one line for screen readers. */
const Announced = memo(function Announced() {
  return <LiveAnnouncer text={useControlSelector(pickAnnounced)} />;
});

const ModeTitle = memo(function ModeTitle() {
  const styles = useStyles();
  const title = useControlSelector(pickModeTitle);
  return title ? (
    <View style={styles.scrim}>
      <Text style={styles.modeTitle} testID="mode-title">
        {title}
      </Text>
    </View>
  ) : null;
});

const SetValues = memo(function SetValues() {
  const styles = useStyles();
  const v = useControlSelector(pickSetValues);
  return v ? (
    <View style={styles.setValues} testID="set-values">
      <View style={styles.scrim}>
        <Text style={styles.setText}>{v.temp}</Text>
      </View>
      <View style={styles.scrim}>
        <Text style={styles.setText}>{v.ratio}</Text>
      </View>
    </View>
  ) : null;
});

const Pictures = memo(function Pictures({ run }: { run: Runner }) {
  const { banners, index } = useControlSelector(pickBanners);
  return banners.length ? (
    <BannerCarousel banners={banners} index={index} width={screenWidth} height={PICTURE_HEIGHT} run={run} />
  ) : (
    <DeviceModelArt width={screenWidth} height={PICTURE_HEIGHT} />
  );
});

export const PictureArea = memo(function PictureArea({ run }: { run: Runner }) {
  const styles = useStyles();
  return (
    <View style={styles.picture}>
      <View style={styles.art}>
        <Pictures run={run} />
      </View>
      <View style={styles.overlay} pointerEvents="box-none">
        <ModeTitle />
        <SetValues />
        <View style={styles.curValues}>
          <Reading pick={pickCurTemp} testID="current-temperature" />
          <Reading pick={pickCurWeight} testID="current-weight" />
          <Announced />
        </View>
      </View>
      <Pressable
        style={styles.caret}
        onPress={() => run(M.onOpenParamsPop)}
        testID="info-caret"
        hitSlop={12}
        {...button('更多信息')}
      >
        <CaretDownIcon size={pTd(80)} />
      </Pressable>
    </View>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    picture: { width: screenWidth, minHeight: PICTURE_HEIGHT, overflow: 'hidden' },
    // The readings lie over the picture; when larger text needs more room than the picture has,
    // the area grows below it (each reading keeps its scrim).
    art: { position: 'absolute', top: 0, left: 0 },
    overlay: { minHeight: PICTURE_HEIGHT, padding: pTd(40), justifyContent: 'space-between', gap: pTd(12) },
    // The scrim keeps the white texts legible over the light scheme banners, not only the dark default picture.
    // White text over any picture: a dark scrim behind each reading keeps it above 5:1 even over a
    // white cup (white on 60 % black over white is #666666, 5.7:1); the shadow softens its edge.
    scrim: { alignSelf: 'flex-start', backgroundColor: c.scrim, borderRadius: pTd(12), paddingHorizontal: pTd(14) },
    modeTitle: { fontSize: pTd(56), color: c.onPicture, fontWeight: 'bold', ...TEXT_SHADOW },
    setValues: { flexDirection: 'row', flexWrap: 'wrap', gap: pTd(12), justifyContent: 'space-between' },
    setText: { fontSize: pTd(40), color: c.onPicture, ...TEXT_SHADOW },
    curValues: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: pTd(12),
      justifyContent: 'space-between',
      marginBottom: pTd(70),
    },
    curText: { fontSize: pTd(44), color: c.onPicture, ...TEXT_SHADOW },
    caret: {
      position: 'absolute',
      bottom: pTd(10) - touchPad(pTd(80)),
      right: pTd(30) - touchPad(pTd(80)),
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
