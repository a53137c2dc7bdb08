// One member of the home: a new one by phone number, or an existing one's name and administrator right.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { code_success, note_inputmembername, note_inputphone, status } from '../foundation/constants';
import { modalPrompt } from '../kit/dialogs';
import { MEMBER_NAME_MAX } from './model';
import { usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, goBackWith, popTo } from '../kit/navigation';
import { msg_addhomemember, msg_familysettingpage } from '../kit/pageEvents';
import { useAppDispatch } from '../store/store';
import { removeMember, saveHomeUser, type MemberRequest } from './actions';
import { memberAvatar, Row, useStyles as useRowStyles } from './rows';
import type { SceneRoute } from '../kit/sceneTypes';
import { RemoveButton } from '../kit/RemoveButton';
import { themed } from '../kit/theme';
import { idText as text } from '../foundation/format';

/** A member's ids may come as numbers: each is read as its text. */
export interface MemberParams {
  /**
   * Only an explicit true means a new member; a missing value is treated as an existing one.
   */
  isNew?: boolean;
  /**
   * Names the membership on the backend, whereas memberId is the id the cloud knows. Removing a
   * member needs both.
   */
  familyUserId?: string | number;
  memberId?: string | number;
  nickName?: string;
  phone?: string;
  /**
   * Compared with status.success; anything else, including a missing value, counts as no
   * administrator.
   */
  isManager?: string;
  headPic?: string;
  userId?: string | number;
  /**
   * Also handed back to the settings page, which loads its member list with it.
   */
  familyId?: string;
  tuyaHomeId?: string;
}

/**
 * The parameters are copied into local state once, and the rows and the switch change that copy
 * alone. Nothing is sent until the save event arrives, so going back discards the changes.
 */
function MemberDetailPage() {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const route = useRoute<SceneRoute<'MemberDetailPage'>>();
  const p = route.params ?? {};
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const isNew = p.isNew === true;
  // These are starting values, so later parameter changes do not overwrite what the user has
  // typed. The right is reduced to exactly two values here, which the switch and the request then
  // rely on.
  const [state, setState] = useMergeState({
    nickName: text(p.nickName),
    phone: text(p.phone),
    isManager: p.isManager === status.success ? status.success : status.fail,
  });

  // The name is checked before the phone, so one toast appears at a time and no request leaves
  // with either of them empty.
  const save = () => {
    if (!state.nickName) return toast(note_inputmembername, 3000);
    if (!state.phone) return toast(note_inputphone, 3000);
    const request: MemberRequest = {
      isNew,
      nickName: state.nickName,
      phone: state.phone,
      isManager: state.isManager,
      familyId: p.familyId,
      tuyaHomeId: p.tuyaHomeId,
    };
    // A new member has none of these ids yet: saveHomeUser gets the member id from the cloud's
    // answer. An edit must carry them to reach the right record.
    if (!isNew) Object.assign(request, { familyUserId: p.familyUserId, memberId: p.memberId, userId: p.userId });
    dispatch(
      saveHomeUser(request, (body) => {
        // The answer can be missing: when the cloud refuses an edit, the handler is called with no
        // argument. In that case, and for any status but success, the page stays open with the
        // entries kept.
        if (body?.status === code_success && !isClosed()) goBackWith({ familyId: p.familyId });
      }),
    );
  };

  usePageEvents({ [msg_addhomemember]: save, [msg_familysettingpage]: () => goBack() });

  const editName = () =>
    modalPrompt({
      title: '成员名称',
      placeholder: '请填写成员名称',
      maxLength: MEMBER_NAME_MAX,
      defaultValue: state.nickName,
      // An empty entry keeps the current name.
      onOk: (t) => {
        if (t) setState({ nickName: t });
      },
    });

  const editPhone = () => {
    // A number can be filled in but not replaced. This also holds for a new member: once a number
    // has been entered, the next press shows the toast.
    if (state.phone) return toast('手机号码不允许修改', 3000);
    modalPrompt({
      title: '成员手机号码',
      placeholder: '请填写成员手机号码',
      type: 'phone-pad',
      onOk: (t) => {
        if (t) setState({ phone: t });
      },
    });
  };

  // The callback runs once the backend has answered, whatever the status; a refusal by the cloud
  // ends earlier and leaves this page open. The flag makes the settings page fetch its member list
  // again, so it shows the members the backend now has.
  const remove = () =>
    dispatch(
      removeMember({ memberId: p.memberId, familyUserId: p.familyUserId, familyId: p.familyId }, () => {
        if (!isClosed())
          popTo('FamilySettingPage', {
            isMemberUpdate: status.success,
            familyId: p.familyId,
            tuyaHomeId: p.tuyaHomeId,
          });
      }),
    );

  // The switch shows the state and not the saved right, so it moves at once and takes effect with
  // the save. A new member gets no remove button, as there is no membership to remove yet.
  return (
    <View style={styles.page} testID="member-detail-page">
      <ScrollView style={styles.scroll}>
        <Row label="名称" value={state.nickName} onPress={editName} testID="member-name-row" />
        <Row label="头像" arrow={false}>
          <Image source={{ uri: memberAvatar() }} style={styles.avatar} />
        </Row>
        <Row label="手机号码" value={state.phone} onPress={editPhone} testID="member-phone-row" />
        <View style={rowStyles.row}>
          <Text style={rowStyles.label}>设置为家庭管理员</Text>
          <Switch
            value={state.isManager === status.success}
            onValueChange={(on) => setState({ isManager: on ? status.success : status.fail })}
            testID="member-manager-switch"
          />
        </View>
      </ScrollView>
      {isNew ? null : <RemoveButton label="移除成员" onPress={remove} testID="remove-member" />}
    </View>
  );
}

export default inject_unount(MemberDetailPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    avatar: { width: pTd(110), height: pTd(110), borderRadius: pTd(55), backgroundColor: c.fill },
  }),
);
