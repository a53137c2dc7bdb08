// Sharing a scheme: its short text shown to copy (browser) or sent through the share sheet (phones).
import React from 'react';
import { Modal, Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { toast } from '../kit/toast';
import type { OwnScheme } from './model';
import { shareMessage } from './share';
import { themed, textSize } from '../kit/theme';

/**
 * Resolves whichever way the write goes, since success and failure both end in a toast, so `send`
 * can return its promise without a catch. A browser that offers no clipboard object also lands in
 * the catch, because the property access throws inside the try.
 */
async function copy(text: string) {
  try {
    await navigator.clipboard.writeText(text);
    toast('已复制，可以粘贴发送给朋友');
  } catch {
    // Long-pressing the text works as a fallback only because the message below is rendered with
    // `selectable`; the two have to stay together.
    toast('无法复制，请长按选择文字后复制');
  }
}

/**
 * The `scheme` prop doubles as the open state: null draws nothing, and a scheme shows the modal at
 * once. Sending does not call `onClose`, so the dialog stays up until the user closes it.
 */
export function ShareDialog({ scheme, onClose }: { scheme: OwnScheme | null; onClose: () => void }) {
  // Must stay above the early return: a hook skipped while `scheme` is null would change the hook
  // order once one arrives.
  const styles = useStyles();
  if (!scheme) return null;
  const message = shareMessage(scheme);
  // A share sheet the user dismisses resolves rather than rejects, so the failure toast appears
  // only for a real error.
  const send = () =>
    Platform.OS === 'web' ? copy(message) : Share.share({ message }).catch(() => toast('分享失败，请重试'));
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label="分享方案">
      <View style={styles.backdrop}>
        <View style={styles.box} testID="share-dialog">
          <Text style={styles.title}>分享方案「{scheme.name}」</Text>
          <Text style={styles.hint}>把下面的文字发给朋友，对方在“我的方案”里选“导入”粘贴即可</Text>
          <Text style={styles.code} selectable testID="share-code">
            {message}
          </Text>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onClose} {...button('关闭')} testID="share-close">
              <Text style={styles.cancel}>关闭</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={send}
              {...button(Platform.OS === 'web' ? '复制' : '发送')}
              testID="share-send"
            >
              <Text style={styles.ok}>{Platform.OS === 'web' ? '复制' : '发送'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: pTd(900),
      maxWidth: '90%',
      backgroundColor: c.surface,
      borderRadius: pTd(24),
      paddingTop: pTd(40),
      overflow: 'hidden',
    },
    title: { fontSize: pTd(44), fontWeight: 'bold', color: c.text, textAlign: 'center', paddingHorizontal: pTd(30) },
    hint: { fontSize: pTd(34), color: c.textSecondary, marginTop: pTd(20), paddingHorizontal: pTd(40) },
    code: {
      fontSize: textSize.caption,
      color: c.text,
      backgroundColor: c.fill,
      margin: pTd(40),
      padding: pTd(24),
      borderRadius: pTd(12),
    },
    buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
    button: { flex: 1, height: pTd(130), alignItems: 'center', justifyContent: 'center' },
    cancel: { fontSize: pTd(44), color: c.textSecondary },
    ok: { fontSize: pTd(44), color: c.accent },
  }),
);
