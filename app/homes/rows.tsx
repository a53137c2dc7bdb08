// Rows shared by the home screens: a labelled row with a right arrow, and the "家庭位置" row.
import { Glyph as AntDesign } from '../images/Glyph';
import React, { ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../foundation/config';
import { pTd } from '../kit/metrics';
import { MIN_TOUCH, touchArea } from '../kit/touchArea';
import { useIsClosed } from '../kit/screen';
import { lookupHomeAddress } from './location';
import { explainLocationRefused } from './locationRefused';
import { button } from '../kit/a11y';
import { themed, useColors } from '../kit/theme';

export function Row({
  label,
  value,
  onPress,
  arrow = true,
  children,
  testID,
}: {
  label: string;
  value?: string;
  onPress?: () => void;
  arrow?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>
        {value !== undefined ? (
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
        {children}
        {arrow ? <AntDesign name="right" size={pTd(40)} color={colors.disabled} /> : null}
      </View>
    </Pressable>
  );
}

/** Members always show the one avatar picture of the image server. */
export const memberAvatar = () => config.imageUrl + 'userHeadImg.png';

export const NO_ADDRESS = '点击获取家庭位置';

/**
 * The "家庭位置" row: offers a lookup while the address is empty, shows the address with a
 * close mark otherwise. Every lookup that answers writes the address, so the last one wins.
 */
/** `readOnly`: the address is shown, never looked up or cleared (a member who may not change it). */
export function LocationRow({
  address,
  onAddress,
  readOnly = false,
}: {
  address: string;
  onAddress: (address: string) => void;
  readOnly?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const isClosed = useIsClosed();
  const lookup = useCallback(() => {
    void lookupHomeAddress().then((found) => {
      if (isClosed()) return;
      if ('address' in found) onAddress(found.address);
      else if ('refused' in found) explainLocationRefused();
    });
  }, [isClosed, onAddress]);
  if (readOnly)
    return (
      <View style={styles.row}>
        <Text style={styles.label}>家庭位置</Text>
        <View style={styles.right}>
          <Text style={styles.value} numberOfLines={2} testID="home-address">
            {address}
          </Text>
        </View>
      </View>
    );
  return (
    <View style={styles.row}>
      <Text style={styles.label}>家庭位置</Text>
      {address ? (
        <View style={styles.right}>
          <Text style={styles.value} numberOfLines={2} testID="home-address">
            {address}
          </Text>
          <Pressable
            onPress={() => onAddress('')}
            hitSlop={10}
            style={styles.mark}
            testID="home-address-clear"
            {...button('清除家庭位置')}
          >
            <AntDesign name="close" size={pTd(44)} color={colors.textSecondary} />
          </Pressable>
        </View>
      ) : (
        <Pressable style={[styles.right, styles.lookup]} onPress={lookup} testID="home-address-lookup" {...button()}>
          <Text style={styles.hint}>{NO_ADDRESS}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A tick box; the row around it toggles it. */
export function TickBox({ checked, testID }: { checked: boolean; testID?: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.box, checked && styles.boxChecked]} testID={testID}>
      {checked ? <AntDesign name="check" size={pTd(40)} color={colors.accentText} /> : null}
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.heading}>{text}</Text>;
}

export const useStyles = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: pTd(150),
      paddingHorizontal: pTd(50),
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { fontSize: pTd(46), color: c.text, flexShrink: 0 },
    right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: pTd(40), gap: pTd(20) },
    value: { fontSize: pTd(44), color: c.textSecondary, flexShrink: 1, textAlign: 'right' },
    hint: { fontSize: pTd(44), color: c.accent },
    lookup: { minHeight: MIN_TOUCH },
    // The close mark draws as before inside a touch area of at least 44 points.
    mark: touchArea(pTd(44)),
    box: {
      width: pTd(56),
      height: pTd(56),
      borderRadius: pTd(8),
      borderWidth: 1.5,
      borderColor: c.divider,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxChecked: { backgroundColor: c.accent, borderColor: c.accent },
    heading: {
      fontSize: pTd(40),
      color: c.textSecondary,
      paddingHorizontal: pTd(50),
      paddingTop: pTd(50),
      paddingBottom: pTd(20),
    },
  }),
);
