// The account's number and region, and the way to a new password.
import { Glyph as AntDesign } from '../images/Glyph';
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { msg_personalcenter } from '../kit/pageEvents';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount, useMergeState } from '../kit/screen';
import { openScene, popTo } from '../kit/navigation';
import { readStoredUser } from './userInfo';
import { rowStyles } from './fields';
import { button } from '../kit/a11y';

/**
 * Shows the stored phone number beside a fixed region and hands that number on to the password
 * page. The number is read once after mounting and kept in merged state; it is '' until the read
 * ends. The page's back event and the phone's back button both lead to PersonalCenterPage through
 * `popTo`.
 */
function AccountSafePage() {
  const [state, setState] = useMergeState({ phone: '' });
  useEffect(() => {
    // With no stored user `u &&` skips the update, and the number row stays empty.
    void readStoredUser().then((u) => u && setState({ phone: u.phone }));
  }, [setState]);
  usePageEvents({ [msg_personalcenter]: () => popTo('PersonalCenterPage') });
  // Returning true follows React Native's convention for a back press already dealt with, so the
  // default action doesn't run as well.
  useBackButton(() => {
    popTo('PersonalCenterPage');
    return true;
  });
  return (
    <View style={rowStyles.page} testID="account-safe">
      <View style={rowStyles.row}>
        <Text style={rowStyles.label}>手机号码</Text>
        <Text style={rowStyles.value}>{state.phone}</Text>
      </View>
      <View style={rowStyles.row}>
        <Text style={rowStyles.label}>账号所在地</Text>
        <Text style={rowStyles.value}>中国</Text>
      </View>
      <Pressable
        style={[rowStyles.row, rowStyles.gap]}
        onPress={() => openScene('RevisePasswordPage', { phone: state.phone })}
        {...button()}
      >
        <Text style={rowStyles.label}>修改登录密码</Text>
        <View style={rowStyles.flex} />
        <AntDesign name="right" size={pTd(44)} color="#b5b5b5" />
      </Pressable>
    </View>
  );
}

export default inject_unount(AccountSafePage);
