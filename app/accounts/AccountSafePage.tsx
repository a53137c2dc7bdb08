// The account's number and region, and the way to a new password.
import AntDesign from '@expo/vector-icons/AntDesign';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { msg_personalcenter } from '../shell/pageEvents';
import { useBackButton, usePageEvents } from '../shell/kit/hooks';
import { pTd } from '../shell/kit/metrics';
import { inject_unount, useMergeState } from '../shell/kit/screen';
import { openScene, popTo } from '../shell/navigation';
import { readStoredUser } from './userInfo';

function AccountSafePage() {
  const [state, setState] = useMergeState({ phone: '' });
  useEffect(() => {
    void readStoredUser().then((u) => u && setState({ phone: u.phone }));
  }, [setState]);
  usePageEvents({ [msg_personalcenter]: () => popTo('PersonalCenterPage') });
  useBackButton(() => {
    popTo('PersonalCenterPage');
    return true;
  });
  return (
    <View style={styles.page} testID="account-safe">
      <View style={styles.row}>
        <Text style={styles.label}>手机号码</Text>
        <Text style={styles.value}>{state.phone}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>账号所在地</Text>
        <Text style={styles.value}>中国</Text>
      </View>
      <Pressable style={[styles.row, styles.gap]} onPress={() => openScene('RevisePasswordPage', { phone: state.phone })}>
        <Text style={styles.label}>修改登录密码</Text>
        <View style={{ flex: 1 }} />
        <AntDesign name="right" size={pTd(44)} color="#b5b5b5" />
      </Pressable>
    </View>
  );
}

export default inject_unount(AccountSafePage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f8f9' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: pTd(50),
    minHeight: pTd(160),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  gap: { marginTop: pTd(30) },
  label: { fontSize: pTd(46), color: '#222222' },
  value: { flex: 1, textAlign: 'right', fontSize: pTd(44), color: '#666666' },
});
