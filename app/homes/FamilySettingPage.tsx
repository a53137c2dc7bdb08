// The home's settings: name, rooms, address and members; "保存" updates the home, "移除家庭" removes it.
import { Glyph as AntDesign } from '../images/Glyph';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { code_success, status } from '../foundation/constants';
import { idText } from '../foundation/format';
import { kvStore } from '../foundation/kvStore';
import { BadgeArt, PlusArt } from '../images/HomeArt';
import { SAVEHOMEUSER_IN_DONE_TITLE } from '../store/actionTypes';
import { modalAlert, modalPrompt } from '../kit/dialogs';
import { usePageEvents } from '../kit/hooks';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { openScene, replaceScene } from '../kit/navigation';
import { msg_updatefamily } from '../kit/pageEvents';
import { useAppDispatch, useAppSelector } from '../store/store';
import { getFamilyUsers, removeHome, removeMember, updateHome } from './actions';
import { toast, toastAnswerText } from '../kit/toast';
import { HOME_NAME_MAX, HomeRecord, MemberRecord, parseHome } from './model';
import { memberListAdmin, NOT_ADMIN_HOME, storedUserId } from './role';
import { LocationRow, memberAvatar, Row, SectionHeading, useStyles as useRowStyles } from './rows';
import type { SceneRoute } from '../kit/sceneTypes';
import { RemoveButton } from '../kit/RemoveButton';
import { themed, useColors } from '../kit/theme';

/**
 * Both notes are toasts of the leaving flow below: this one follows a successful leave, the next
 * one stops a leave before it is asked for.
 */
export const NOTE_LEFT_HOME = '已离开家庭';
export const NOTE_HAND_OVER_FIRST = '请先将其他成员设为管理员，或移除家庭';

/**
 * Everything arrives as text. The two ids say which home to show, while isRefresh and
 * isMemberUpdate are one-time signals from the pages opened from here, compared with
 * status.success.
 */
export interface FamilySettingParams {
  familyId?: string;
  tuyaHomeId?: string;
  isRefresh?: string;
  isMemberUpdate?: string;
}

/**
 * Given to catch on storage writes whose failure must not hold up the page; without it a failed
 * write would surface as an unhandled promise rejection.
 */
const ignore = () => undefined;

/**
 * The page joins two sources: the home comes from the local "homeInfo" record, the members from
 * the backend. Edits live in the state until the save event, and the user's role is worked out
 * from the member list at each render.
 */
function FamilySettingPage() {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'FamilySettingPage'>>();
  const params = route.params;
  const homeStatus = useAppSelector((s) => s.homeReducer.status);
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  // Three independent loads fill these fields in whatever order they finish. Setting one field
  // leaves the other two as they are, so a late member list cannot wipe the home.
  const [state, setState] = useMergeState({
    home: { familyName: '', familyPosition: '' } as HomeRecord,
    members: [] as MemberRecord[],
    userId: undefined as string | undefined,
  });
  // Unknown until the member list names the user: an administrator never meets a greyed control meanwhile.
  const mayManage = memberListAdmin(state.members, state.userId) !== false;
  // Taken from the route, so the member list can be requested before the stored home has been
  // read.
  const familyId = params?.familyId;

  /** The name and position changed on this screen and not yet saved: a later read keeps them. */
  const edited = useRef<{ familyName?: string; familyPosition?: string }>({});

  // Stored values go in first and the unsaved edits over them. If the store holds name "A" with 4
  // rooms and the user has typed "B", the page shows "B" with 4 rooms. A text that yields no home
  // leads to the create-home page.
  const readHome = useCallback(() => {
    kvStore.get('homeInfo').then(
      (text) => {
        // With nothing stored the blank home stays, and as it has no familyId the save handler
        // below does nothing.
        if (text === null || text === undefined) return;
        const home = parseHome(text);
        // A room save rewrote the stored home (its room count): the unsaved edits stay on top.
        if (home) setState({ home: { ...home, ...edited.current } });
        else if (!isClosed()) replaceScene('DeviceLoginPage');
      },
      () => {
        // A failed read is treated like an unreadable record: there is no home to show.
        if (!isClosed()) replaceScene('DeviceLoginPage');
      },
    );
  }, [isClosed, setState]);

  // Used on opening, after a removal and after a save elsewhere. It depends on familyId, so a
  // changed route id gives a new function.
  const loadMembers = useCallback(() => {
    dispatch(
      getFamilyUsers({ familyId }, (body) => {
        // A refused or malformed answer keeps the members already shown; the rendering below
        // relies on members being an array.
        if (body.status === code_success && Array.isArray(body.homeUsers)) setState({ members: body.homeUsers });
      }),
    );
  }, [dispatch, familyId, setState]);

  useEffect(() => {
    readHome();
    loadMembers();
    // Until this id arrives no member can be matched to the user, so the leave button stays hidden
    // while the management controls are shown.
    void storedUserId().then((userId) => !isClosed() && setState({ userId }));
    // Opening reads once; later parameters and statuses are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each flag is acted on once and then taken out of the parameters: left there, every later
  // parameter change would read the stored home again over unsaved edits.
  const navigation = useNavigation();
  // Effects run in the order they are declared. On opening, the two flag effects below still see
  // false and skip their read, since the opening effect has just read both sources; the last
  // effect then sets true for later flags.
  const opened = useRef(false);
  const isRefresh = params?.isRefresh;
  useEffect(() => {
    if (isRefresh !== status.success) return;
    // Clearing the parameter runs this effect once more, and that run ends at the check above.
    navigation.setParams({ isRefresh: undefined } as never);
    if (opened.current) readHome();
  }, [isRefresh, navigation, readHome]);
  const isMemberUpdate = params?.isMemberUpdate;
  // MemberDetailPage sends this flag after a removal. A saved member is noticed through the store
  // status further down instead.
  useEffect(() => {
    if (isMemberUpdate !== status.success) return;
    navigation.setParams({ isMemberUpdate: undefined } as never);
    if (opened.current) loadMembers();
  }, [isMemberUpdate, navigation, loadMembers]);
  // This must stay below the two flag effects. Placed above them, it would make a flag present at
  // opening cause a second read.
  useEffect(() => {
    opened.current = true;
  }, []);

  // A member saved elsewhere: the status text turns to its title once per save (a reload resets it).
  const lastStatus = useRef(homeStatus);
  // The ref starts with the status of the first render, so a save title left from earlier does not
  // cause a reload on opening. Each change is remembered before it is compared, including the one
  // caused by the reload itself.
  useEffect(() => {
    if (homeStatus === lastStatus.current) return;
    lastStatus.current = homeStatus;
    if (homeStatus === SAVEHOMEUSER_IN_DONE_TITLE) loadMembers();
  }, [homeStatus, loadMembers]);

  const home = state.home;

  // "保存" is for administrators: a member's bar has none.
  useEffect(() => {
    // The role is unknown at first and counts as permitted, so the bar's button goes away only
    // once the list shows an ordinary member.
    if (!mayManage) navigation.setOptions({ headerRight: () => null });
  }, [mayManage, navigation]);

  usePageEvents({
    [msg_updatefamily]: () => {
      // The handler checks the right itself and does not rely on the bar's button being hidden.
      if (!mayManage) return;
      // Nothing to save before a stored home is shown.
      if (home.familyId === undefined || home.familyId === null || home.familyId === '') return;
      // The loading sign is taken down in both callbacks below; a path that left it out would keep
      // the page covered.
      Loading.show();
      dispatch(
        updateHome(
          {
            familyId: home.familyId,
            familyName: home.familyName,
            familyPosition: home.familyPosition,
            tuyaHomeId: home.tuyaHomeId,
            lon: home.lon,
            lat: home.lat,
          },
          (body) => {
            Loading.hidden();
            // Any other status leaves the page open with the edits still in place, so the user can
            // save again.
            if (body.status !== code_success) return;
            // The answer's record replaces the stored one. The page does not wait for the write,
            // and a failed write does not stop the move to the device tab.
            if (body.familyInfo) kvStore.set('homeInfo', JSON.stringify(body.familyInfo)).catch(ignore);
            if (!isClosed()) openScene('device', { tuyaHomeId: idText(home.tuyaHomeId) });
          },
          () => {
            // Refused: its text shows at once, and the stored name and address come back.
            Loading.hidden();
            // The edits must be dropped before reading, because readHome lays them over the stored
            // home and would bring the refused name straight back.
            edited.current = {};
            readHome();
          },
        ),
      );
    },
  });

  const editName = () =>
    modalPrompt({
      title: '家庭名称',
      placeholder: '请填写家庭名称',
      defaultValue: home.familyName ?? '',
      maxLength: HOME_NAME_MAX,
      onOk: (text) => {
        // An empty entry is ignored, so the former name stays.
        if (!text) return;
        // The value is kept twice: the state shows it, and the ref lets it survive a later
        // readHome, which replaces the whole home.
        edited.current.familyName = text;
        setState((s) => ({ home: { ...s.home, familyName: text } }));
      },
    });

  // Same double bookkeeping as for the name, but without a check for empty text: an empty address
  // passed in here is taken as an edit and would clear the shown one.
  const onAddress = useCallback(
    (familyPosition: string) => {
      edited.current.familyPosition = familyPosition;
      setState((s) => ({ home: { ...s.home, familyPosition } }));
    },
    [setState],
  );

  // removeHome dismisses the cloud home before it removes the backend record. A refusal by the
  // cloud never reaches this callback, so the stored keys are then left untouched.
  const confirmRemove = () =>
    modalAlert({
      content: '是否移除家庭',
      onOk: () =>
        dispatch(
          removeHome({ familyId: home.familyId, tuyaHomeId: home.tuyaHomeId }, (body) => {
            if (body.status !== code_success) return;
            // These three keys describe the home that is now gone. They are dropped before the
            // page is replaced, without waiting for storage, so that the next start does not pick
            // up a removed home.
            for (const key of ['homeInfo', 'homeId', 'tuyaHomeId']) kvStore.remove(key).catch(ignore);
            if (!isClosed()) replaceScene('DeviceLoginPage');
          }),
        ),
    });

  // The stored home's ids win, and the route's ids fill in while it has not been read. The
  // fallback applies to null and undefined, not to an empty string.
  const homeIds = {
    familyId: idText(home.familyId ?? familyId),
    tuyaHomeId: idText(home.tuyaHomeId ?? params?.tuyaHomeId),
  };

  // Leaving: a member leaves; an administrator leaves once another member is one too (the home
  // is handed over), and otherwise removes the home.
  const me = state.members.find((m) => state.userId !== undefined && String(m.userId ?? '') === state.userId);
  // Comparing by reference works because me was found in this same array. The result matters only
  // once me is known, since confirmLeave returns early without it.
  const otherAdmin = state.members.some((m) => m !== me && m.isManager === status.success);
  const confirmLeave = () => {
    if (!me) return;
    // With two members of whom only this user is an administrator, otherAdmin is false and the
    // note appears. Once the other one is an administrator too, or if this user is an ordinary
    // member, the question below is asked.
    if (me.isManager === status.success && !otherAdmin) return toast(NOTE_HAND_OVER_FIRST, 3000);
    modalAlert({
      content: '确定离开该家庭？',
      // Leaving is the ordinary member removal applied to oneself; afterwards the device holds no
      // home, exactly as after removing it.
      onOk: () =>
        dispatch(
          removeMember(
            { memberId: me.memberId, familyUserId: me.familyUserId, familyId: home.familyId ?? familyId },
            (body) => {
              // A refusal keeps the page and the stored home, and shows the answer's text.
              if (body.status !== code_success) return toastAnswerText(body, false);
              for (const key of ['homeInfo', 'homeId', 'tuyaHomeId']) kvStore.remove(key).catch(ignore);
              toast(NOTE_LEFT_HOME, 3000);
              if (!isClosed()) replaceScene('DeviceLoginPage');
            },
          ),
        ),
    });
  };

  // A member without the right sees the same rows, with their press handlers and arrows taken
  // away. Leaving needs a matched user and at least one other member; a sole member can only
  // remove the home. When a member is opened, homeIds is spread last, so both ids come from the
  // home and not from the member record.
  return (
    <View style={styles.page} testID="family-setting-page">
      <ScrollView style={styles.scroll}>
        {mayManage ? null : (
          <Text style={styles.notAdmin} testID="not-admin">
            {NOT_ADMIN_HOME}
          </Text>
        )}
        <Row
          label="家庭名称"
          value={home.familyName ?? ''}
          onPress={mayManage ? editName : undefined}
          arrow={mayManage}
          testID="family-name-row"
        />
        <Row
          label="房间管理"
          value={`${home.roomSum ?? 0}个房间`}
          onPress={mayManage ? () => openScene('RoomManagePage', homeIds) : undefined}
          arrow={mayManage}
          testID="room-count-row"
        />
        <LocationRow address={home.familyPosition ?? ''} onAddress={onAddress} readOnly={!mayManage} />
        <SectionHeading text="家庭成员" />
        {state.members.map((m, i) => (
          <Pressable
            key={String(m.familyUserId ?? i)}
            style={rowStyles.row}
            testID={`member-${m.phone ?? i}`}
            accessibilityRole={mayManage ? 'button' : undefined}
            disabled={!mayManage}
            onPress={() =>
              openScene('MemberDetailPage', {
                isNew: false,
                familyUserId: m.familyUserId,
                memberId: m.memberId,
                nickName: m.nickName,
                phone: m.phone,
                isManager: m.isManager,
                headPic: m.headPic,
                userId: m.userId,
                ...homeIds,
              })
            }
          >
            <View style={styles.member}>
              <Image source={{ uri: memberAvatar() }} style={styles.avatar} />
              <View style={styles.memberText}>
                <Text style={rowStyles.label}>{m.nickName}</Text>
                <Text style={styles.phone}>{m.phone}</Text>
              </View>
            </View>
            <View style={rowStyles.right}>
              {m.isManager === status.success ? (
                <View style={styles.badge} testID="manager-badge">
                  <BadgeArt size={pTd(44)} />
                  <Text style={styles.badgeText}>管理员</Text>
                </View>
              ) : null}
              {mayManage ? <AntDesign name="right" size={pTd(40)} color={colors.disabled} /> : null}
            </View>
          </Pressable>
        ))}
        {mayManage ? (
          <Pressable
            style={rowStyles.row}
            onPress={() => openScene('MemberDetailPage', { isNew: true, ...homeIds })}
            testID="add-member"
            accessibilityRole="button"
          >
            <Text style={rowStyles.label}>添加成员</Text>
            <PlusArt size={pTd(56)} />
          </Pressable>
        ) : null}
      </ScrollView>
      {me && state.members.length > 1 ? (
        <RemoveButton label="离开家庭" onPress={confirmLeave} testID="leave-home" bin={false} />
      ) : null}
      {mayManage ? <RemoveButton label="移除家庭" onPress={confirmRemove} testID="remove-home" /> : null}
    </View>
  );
}

export default inject_unount(FamilySettingPage);

/**
 * Holds what is particular to this page; the row layout and labels come from the shared row
 * styles, so a change to those belongs there.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    member: { flexDirection: 'row', alignItems: 'center', paddingVertical: pTd(24) },
    avatar: { width: pTd(110), height: pTd(110), borderRadius: pTd(55), backgroundColor: c.fill },
    memberText: { marginLeft: pTd(30) },
    phone: { fontSize: pTd(38), color: c.textSecondary, marginTop: pTd(8) },
    badge: { flexDirection: 'row', alignItems: 'center', gap: pTd(8) },
    badgeText: { fontSize: pTd(38), color: c.warning },
    notAdmin: { fontSize: pTd(38), color: c.textSecondary, paddingHorizontal: pTd(50), paddingVertical: pTd(24) },
  }),
);
