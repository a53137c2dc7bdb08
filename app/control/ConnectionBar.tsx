// The thin bar under the navigation bar while the event channel is down or the brewer offline,
// and the fading of the sending controls while the brewer is offline.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { linkBar, sendingBlocked, type LinkState } from './link';
import { note_channel_down } from './link/linkState';

export const ConnectionBar = React.memo(function ConnectionBar({ link }: { link: LinkState }) {
  const text = linkBar(link);
  if (!text) return null;
  const channel = text === note_channel_down;
  return (
    <View
      style={[styles.bar, channel ? styles.channel : styles.offline]}
      testID="link-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, channel ? styles.channelText : styles.offlineText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

/**
 * The controls inside stay where they are and still answer a tap (the screen tells why nothing is
 * sent), only faded and announced as unavailable while the brewer is offline.
 */
export function OfflineFade({ link, children }: { link: LinkState; children: React.ReactNode }) {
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

const styles = StyleSheet.create({
  bar: { height: pTd(72), justifyContent: 'center', paddingHorizontal: pTd(40) },
  channel: { backgroundColor: '#fff3e0' },
  offline: { backgroundColor: '#ececec' },
  text: { fontSize: pTd(36) },
  channelText: { color: '#b35c00' },
  offlineText: { color: '#666666' },
  faded: { opacity: 0.4 },
});
