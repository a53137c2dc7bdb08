// The row "完成提醒" of the device management screen: this brewer's ready notices on or off.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSettingRowStyles } from '../kit/settingRow';
import { pTd } from '../kit/metrics';
import { toast } from '../kit/toast';
import { isNoticeOn, setNoticeOn } from './settings';
import { themed, useColors } from '../kit/theme';

export function NoticeSwitchRow({ devId }: { devId: string }) {
  const styles = useStyles();
  const settingRowStyles = useSettingRowStyles();
  const colors = useColors();
  // Unknown until the stored choice is read; the switch waits for it.
  const [on, setOn] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void isNoticeOn(devId).then((v) => {
      if (live) setOn(v);
    });
    return () => {
      live = false;
    };
  }, [devId]);

  const change = (next: boolean) => {
    setOn(next);
    setNoticeOn(devId, next).catch(() => {
      setOn(!next);
      toast('保存失败，请重试', 3000);
    });
  };

  return (
    // The whole row toggles, not only the switch's small drawing; the switch stays the one control
    // a screen reader meets.
    <Pressable
      style={[settingRowStyles.row, styles.row]}
      onPress={() => on !== undefined && devId && change(!on)}
      accessible={false}
      focusable={false}
      testID="finish-notice-row"
    >
      <View style={styles.texts}>
        <Text style={settingRowStyles.label}>完成提醒</Text>
        <Text style={styles.hint}>冲好、烧开、定时开始或故障时通知我</Text>
      </View>
      <Switch
        value={on ?? true}
        disabled={on === undefined || !devId}
        onValueChange={change}
        trackColor={{ false: colors.disabled, true: colors.accent }}
        thumbColor={colors.onPicture}
        accessibilityLabel="完成提醒"
        testID="finish-notice-switch"
      />
    </Pressable>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    // Two lines of text want a little air above and below.
    row: { paddingVertical: pTd(20) },
    texts: { flex: 1, gap: pTd(8) },
    hint: { fontSize: pTd(36), color: c.textSecondary },
  }),
);
