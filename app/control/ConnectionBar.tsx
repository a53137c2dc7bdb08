// The thin bar under the navigation bar while the event channel is down or the brewer offline,
// and the fading of the sending controls while the brewer is offline.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { linkBar, sendingBlocked, type LinkState } from './link';
import { note_channel_down } from './link/linkState';
import { themed } from '../kit/theme';

export const note_held = '指令等待发送，网络恢复后自动发出';

/**
 * `held` commands wait for the channel: the bar says so and offers "取消发送", which gives them up
 * (each is then reported as not sent, so nothing starts by itself later).
 */
export const ConnectionBar = React.memo(function ConnectionBar({
  link,
  held = 0,
  onCancelHeld,
}: {
  link: LinkState;
  held?: number;
  onCancelHeld?: () => void;
}) {
  const styles = useStyles();
  const text = linkBar(link);
  if (!text && !held) return null;
  const channel = text === note_channel_down || held > 0;
  return (
    <View
      style={[styles.bar, channel ? styles.channel : styles.offline]}
      testID="link-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {text ? (
        <Text style={[styles.text, channel ? styles.channelText : styles.offlineText]} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
      {held > 0 ? (
        <View style={styles.heldRow} testID="held-commands">
          <Text style={[styles.text, styles.channelText, styles.heldText]} numberOfLines={2}>
            {note_held}
          </Text>
          {onCancelHeld ? (
            <Pressable
              onPress={onCancelHeld}
              style={styles.cancel}
              accessibilityRole="button"
              accessibilityLabel="取消发送等待中的指令"
              testID="held-cancel"
              hitSlop={8}
            >
              <Text style={styles.cancelText}>取消发送</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The controls inside stay where they are and still answer a tap (the screen tells why nothing is
 * sent), only faded and announced as unavailable while the brewer is offline.
 */
export function OfflineFade({ link, children }: { link: LinkState; children: React.ReactNode }) {
  const styles = useStyles();
  const off = sendingBlocked(link);
  return (
    <View
      style={off ? styles.faded : null}
      testID="sending-controls"
      accessibilityState={{ disabled: off }}
      aria-disabled={off}
      accessibilityHint={off ? '设备已离线，暂时无法发送指令' : undefined}
    >
      {children}
    </View>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    bar: { minHeight: pTd(72), justifyContent: 'center', paddingHorizontal: pTd(40), paddingVertical: pTd(8) },
    heldRow: { flexDirection: 'row', alignItems: 'center', marginTop: pTd(6) },
    heldText: { flex: 1 },
    cancel: {
      marginLeft: pTd(20),
      paddingHorizontal: pTd(24),
      paddingVertical: pTd(10),
      borderRadius: pTd(30),
      borderWidth: 1,
      borderColor: c.accent,
    },
    cancelText: { fontSize: pTd(34), color: c.accent },
    channel: { backgroundColor: c.warningSoft },
    offline: { backgroundColor: c.fill },
    text: { fontSize: pTd(36) },
    channelText: { color: c.accent },
    offlineText: { color: c.textSecondary },
    faded: { opacity: 0.4 },
  }),
);
