// Change the avatar and the nickname, or sign out.
import { Glyph as AntDesign } from '../images/Glyph';
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { code_success } from '../foundation/constants';
import { REQUEST_TIMEOUT_MS } from '../backend/transport';
import { msg_backmypage } from '../kit/pageEvents';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { modalAlert, modalPrompt } from '../kit/dialogs';
import { toast } from '../kit/toast';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { clearLocalData } from '../store/localData';
import { getUserInfo, updateNickName, uploadUserAvatar } from './actions';
import { signOutToLogin } from './signOut';
import { NICK_NAME_MAX } from './checks';
import { pickPicture, squareAvatar } from './avatarPicture';
import { avatarUri, defaultAvatar } from './userInfo';
import { useRowStyles } from './fields';
import { button } from '../kit/a11y';
import { Picture } from '../kit/Picture';
import { themed, useColors } from '../kit/theme';

/** The picked picture's path as the cloud upload takes it: Android drops the "file://" prefix. */
export function pickedPath(uri: string, os = Platform.OS): string {
  return os === 'android' ? uri.slice(7) : uri;
}

export const note_sign_out =
  '确定退出？勾选“同时清除本机数据”将删除这个账号在本机的冲泡记录、笔记和我的方案；如需保留，请先在“冲泡记录”的“备份与恢复”中导出备份。';
/**
 * The sign-out text quotes this checkbox label word for word, so change both together.
 */
export const note_clear_phone = '同时清除本机数据';
export const note_clear_failed = '本机数据未能清除，请重试';

/**
 * Profile data comes in through `load`, and edits go out through `onAvatar` and `onNickName`; a
 * success on any of these paths updates the fields and sets `isChange`. That flag tells the my
 * tab, on the way back, whether to read the stored user again.
 */
function PersonalCenterPage() {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const colors = useColors();
  const [state, setState] = useMergeState({ headPic: '', nickName: '', isChange: false, refreshing: false });
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();

  // Give-ups still waiting; the screen ends them when it closes, so none outlives it.
  const giveUps = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set is taken into a local when the effect starts, so the cleanup works on the same set
  // that `load` fills. Without the cleanup a timer could still call `setState` after the screen
  // has gone.
  useEffect(() => {
    const pending = giveUps.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Each call has its own timer, since a pull can start a second request while the first is still
  // open. The answer cancels only its own timer, and a timer that fires removes itself, so the set
  // holds just those still running. The timer ends the indicator only; an answer that comes later
  // is still applied.
  const load = useCallback(() => {
    // An unanswered request still ends the indicator once the transport has given up on it.
    const giveUp = setTimeout(() => {
      giveUps.current.delete(giveUp);
      setState({ refreshing: false });
    }, REQUEST_TIMEOUT_MS);
    giveUps.current.add(giveUp);
    dispatch(
      getUserInfo({}, (body) => {
        clearTimeout(giveUp);
        giveUps.current.delete(giveUp);
        // A success without `userInfo` counts as a failure here: the indicator ends and the shown
        // values stay. Null fields become '' because the state holds plain strings.
        if (body.status === code_success && body.userInfo) {
          // The answer is stored (getUserInfo): the my tab shows it too once back.
          setState({
            headPic: body.userInfo.headPic ?? '',
            nickName: body.userInfo.nickName ?? '',
            refreshing: false,
            isChange: true,
          });
        } else setState({ refreshing: false });
      }),
    );
  }, [dispatch, setState]);

  // `load` keeps its identity as long as `dispatch` and `setState` do, so this asks once on
  // opening and not after every state change.
  useEffect(() => load(), [load]);

  usePageEvents({ [msg_backmypage]: () => openScene('my', { isRefresh: state.isChange ? '1' : '0' }) });
  useBackButton(() => {
    openScene('my');
    return true;
  });

  // Picks, squares and uploads in that order. The loading sign goes up only after the last early
  // return, so a cancelled pick or a failed squaring can't leave it on the screen.
  const onAvatar = async () => {
    const picked = await pickPicture();
    // Covers two cases: the screen was closed while the picker was open, or no picture was chosen.
    if (isClosed() || !picked) return;
    let squared: string;
    try {
      squared = await squareAvatar(picked);
    } catch {
      toast('图片处理失败', 2000);
      return;
    }
    // Asked again because squaring is awaited too, and the user may have left in the meantime;
    // nothing is uploaded then.
    if (isClosed()) return;
    const imagePath = pickedPath(squared);
    if (!imagePath) return;
    Loading.show();
    dispatch(
      uploadUserAvatar({ imagePath }, (body) => {
        // Hidden before the status is looked at, so a refused upload ends the loading sign as well
        // and leaves the old picture in place.
        Loading.hidden();
        if (body.status === code_success && body.headPic) setState({ headPic: body.headPic, isChange: true });
      }),
    );
  };

  const onNickName = () =>
    modalPrompt({
      title: '昵称',
      placeholder: '请填写昵称',
      defaultValue: state.nickName,
      maxLength: NICK_NAME_MAX,
      onOk: (text) => {
        // An empty name is dropped without a request, and the current one stays.
        if (!text) return;
        Loading.show();
        // The new name is shown only after the backend has accepted it. Both callbacks hide the
        // loading sign, so neither outcome leaves it up.
        dispatch(
          updateNickName(
            { nickName: text },
            (body) => {
              Loading.hidden();
              if (body.status === code_success) setState({ nickName: text, isChange: true });
            },
            // Refused: its text shows at once, and the old name stays.
            () => Loading.hidden(),
          ),
        );
      },
    });

  // `clear` carries the state of the checkbox. Unticked, signing out starts at once and the data
  // on the phone is not touched by this handler.
  const onLogout = () =>
    modalAlert({
      content: note_sign_out,
      check: note_clear_phone,
      onOk: (clear) => {
        if (!clear) return signOutToLogin(dispatch);
        // Cleared while the account is still signed in: its data is found by it.
        Loading.show();
        // The failure handler is the second argument of `then`, so it answers only for
        // `clearLocalData`, not for an error raised by the sign-out. If clearing fails the user
        // stays signed in and can try again.
        clearLocalData().then(
          () => signOutToLogin(dispatch),
          () => {
            Loading.hidden();
            toast(note_clear_failed, 2000);
          },
        );
      },
    });

  return (
    <ScrollView
      style={rowStyles.page}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={() => {
            // Set here and not in `load`, so the first request on opening runs without the pull
            // indicator.
            setState({ refreshing: true });
            load();
          }}
          title="正在刷新数据"
        />
      }
      testID="personal-center"
    >
      <Pressable style={rowStyles.row} onPress={onAvatar} testID="row-avatar" {...button('头像')}>
        <Text style={rowStyles.label}>头像</Text>
        <Picture
          uri={avatarUri(state.headPic)}
          fallback={defaultAvatar()}
          style={styles.avatar}
          testID="center-avatar"
        />
        <AntDesign name="right" size={pTd(44)} color={colors.disabled} />
      </Pressable>
      <Pressable style={rowStyles.row} onPress={onNickName} testID="row-nickname" {...button()}>
        <Text style={rowStyles.label}>昵称</Text>
        <Text style={styles.value}>{state.nickName}</Text>
        <AntDesign name="right" size={pTd(44)} color={colors.disabled} />
      </Pressable>
      <Pressable style={[rowStyles.row, rowStyles.gap]} onPress={() => openScene('AccountSafePage')} {...button()}>
        <Text style={rowStyles.label}>账号与安全</Text>
        <View style={rowStyles.flex} />
        <AntDesign name="right" size={pTd(44)} color={colors.disabled} />
      </Pressable>
      <Pressable style={styles.logout} onPress={onLogout} {...button()}>
        <AntDesign name="logout" size={pTd(48)} color={colors.danger} />
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

export default inject_unount(PersonalCenterPage);

/**
 * The two rows push their content to the right in different ways: the nickname fills the free
 * space and aligns its text right, while the avatar, which has a fixed size, uses an automatic
 * left margin.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    value: { flex: 1, textAlign: 'right', fontSize: pTd(44), color: c.textSecondary, marginRight: pTd(20) },
    avatar: {
      width: pTd(120),
      height: pTd(120),
      borderRadius: pTd(60),
      marginLeft: 'auto',
      marginRight: pTd(20),
      backgroundColor: c.fill,
    },
    logout: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
      marginTop: pTd(60),
      height: pTd(150),
    },
    logoutText: { marginLeft: pTd(20), fontSize: pTd(46), color: c.danger },
  }),
);
