// The "我的" tab: the signed-in user's avatar, nickname and number.
import { Glyph as AntDesign } from '../images/Glyph';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LOGIN_IN_DONE_TITLE, REGISTER_IN_DONE_TITLE } from '../store/actionTypes';
import { useDoubleBackExit } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { Header } from '../kit/Header';
import { inject_unount, useMergeState } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { useAppSelector } from '../store/store';
import { avatarUri, defaultAvatar, readStoredUser } from './userInfo';
import { button } from '../kit/a11y';
import { AppearanceRow } from './AppearanceRow';
import { myEntries } from './myEntries';
import { Picture } from '../kit/Picture';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';

/**
 * Shows the user record kept on the phone and leads on to the personal centre, the entries and the
 * appearance choice. `read` is the single path from storage to state; it runs on mount, on a pull,
 * and when route params or the login status call for it. Nothing here asks the backend, so a pull
 * shows what other screens have stored since.
 */
function MyPage() {
  const styles = useStyles();
  const colors = useColors();
  const [state, setState] = useMergeState({ headPic: '', nickName: '', phone: '', refreshing: false });
  const route = useRoute<SceneRoute<'my'>>();
  const loginStatus = useAppSelector((s) => s.loginReducer.status);
  useDoubleBackExit();

  // Merges the stored fields and the end of the indicator in one update. With no stored user only
  // `refreshing` changes, and the name, number and picture already shown stay.
  const read = useCallback(async () => {
    const user = await readStoredUser();
    // With nothing stored the indicator ends too, so a pull never spins forever.
    setState(user ? { ...user, refreshing: false } : { refreshing: false });
  }, [setState]);

  useEffect(() => {
    void read();
  }, [read]);

  const params = route.params;
  // Opening the tab without params causes no reread here. With params, isRefresh "1" is enough by
  // itself; with "0" the record is still reread when the last login or registration has completed,
  // since the user may be another one.
  useEffect(() => {
    if (!params) return;
    if (params.isRefresh === '1' || loginStatus === LOGIN_IN_DONE_TITLE || loginStatus === REGISTER_IN_DONE_TITLE)
      void read();
  }, [params, loginStatus, read]);

  // Turns the indicator on before reading, because `read` only ever turns it off.
  const onRefresh = () => {
    setState({ refreshing: true });
    void read();
  };

  return (
    <View style={styles.page}>
      <Header tab title="我的" testID="my-head" />
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} title="正在刷新数据" />}
        testID="my-page"
      >
        <Pressable style={styles.card} onPress={() => openScene('PersonalCenterPage')} testID="my-card" {...button()}>
          <Picture uri={avatarUri(state.headPic)} fallback={defaultAvatar()} style={styles.avatar} testID="my-avatar" />
          <View style={styles.info}>
            <Text style={styles.nick} testID="my-nickname">
              {state.nickName}
            </Text>
            <Text style={styles.phone} testID="my-phone">
              {state.phone}
            </Text>
          </View>
          <AntDesign name="right" size={pTd(48)} color={colors.disabled} />
        </Pressable>
        <Entries />
        <AppearanceRow />
      </ScrollView>
    </View>
  );
}

/** 冲泡记录, 我的方案, 导入方案 and 关于, with the start card while there is no home or brewer. */
function Entries() {
  // `myEntries()` may give nothing, and then this part of the page is left out while the rest
  // still draws. The component is taken out under a capitalised name because JSX treats a
  // lower-case tag as a built-in element.
  const part = myEntries();
  if (!part) return null;
  const { MyEntries } = part;
  return <MyEntries />;
}

export default inject_unount(MyPage);

/**
 * The avatar's radius is half its side, 90 of 180, which makes the square a circle.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      marginTop: pTd(30),
      padding: pTd(50),
    },
    avatar: { width: pTd(180), height: pTd(180), borderRadius: pTd(90), backgroundColor: c.fill },
    info: { flex: 1, marginLeft: pTd(40) },
    nick: { fontSize: pTd(50), color: c.text, marginBottom: pTd(14) },
    phone: { fontSize: pTd(42), color: c.textSecondary },
  }),
);
