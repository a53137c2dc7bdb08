// The create-home entry: shown to a signed-in user who has no home yet.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CupArt, LogoArt } from '../images/HomeArt';
import { useBackButton, useOnAppActive, usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed } from '../kit/screen';
import { useAppDispatch } from '../store/store';
import { findJoinedHome } from './actions';
import { openScene } from '../kit/navigation';
import { msg_backdmypage } from '../kit/pageEvents';
import { themed } from '../kit/theme';

/**
 * Leaves in three directions: the button opens the creation page, back and the page event go to
 * the "my" tab, and a home found by the lookup opens the device tab.
 */
function DeviceLoginPage() {
  const styles = useStyles();
  const toMyTab = () => openScene('my', { isRefresh: '1' });
  usePageEvents({ [msg_backdmypage]: toMyTab });
  // Going back would reach the device tab, whose entry check leads straight here again.
  useBackButton(() => {
    // The press is redirected first and then reported as handled with true, so the default step
    // back does not follow.
    toMyTab();
    return true;
  });

  // Invited into a home meanwhile (an administrator added this user): the device tab shows it.
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  // The callback keeps its identity between renders. useFocusEffect runs again whenever it is
  // given a new function, so an inline one would send a lookup on every render.
  const lookForHome = useCallback(() => {
    dispatch(
      findJoinedHome((home) => {
        // The answer may arrive after the page has gone, and navigating then would pull the user
        // off another screen. The id travels as text, 555 as "555", while a missing id stays
        // undefined instead of becoming the text "undefined".
        if (!isClosed())
          openScene('device', { tuyaHomeId: home.tuyaHomeId === undefined ? undefined : String(home.tuyaHomeId) });
      }),
    );
  }, [dispatch, isClosed]);
  // Focus covers returning from another screen; the hook below covers the app coming back to the
  // front, when the focused screen has not changed.
  useFocusEffect(lookForHome);
  useOnAppActive(lookForHome);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="device-login-page">
      <LogoArt size={pTd(260)} />
      <Text style={styles.slogan}>开启你的智慧生活</Text>
      <View style={styles.cup}>
        <CupArt size={pTd(520)} />
      </View>
      <Pressable style={styles.button} onPress={() => openScene('AddFamilyPage')} accessibilityRole="button">
        <Text style={styles.buttonText}>创建家庭</Text>
      </Pressable>
    </ScrollView>
  );
}

export default inject_unount(DeviceLoginPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { alignItems: 'center', paddingTop: pTd(160), paddingBottom: pTd(100) },
    slogan: { marginTop: pTd(50), fontSize: pTd(56), color: c.text, fontWeight: '600' },
    cup: { marginTop: pTd(80), marginBottom: pTd(120) },
    button: {
      width: pTd(800),
      maxWidth: '90%',
      height: pTd(140),
      borderRadius: pTd(70),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: pTd(50), color: c.accentText },
  }),
);
