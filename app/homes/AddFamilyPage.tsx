// A new home: its name, address and first rooms. "完成" creates it in the cloud and on the backend.
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { code_success, note_inputfamilyname } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { PlusArt } from '../images/HomeArt';
import { modalPrompt } from '../kit/dialogs';
import { usePageEvents } from '../kit/hooks';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, openScene } from '../kit/navigation';
import { msg_backpage, msg_savefamily } from '../kit/pageEvents';
import { useAppDispatch } from '../store/store';
import { saveHomeInfo, storeHome } from './actions';
import { accountOfPhone, buildRoomStr, defaultRoomRows, HOME_NAME_MAX, ROOM_NAME_MAX, RoomRow } from './model';
import { LocationRow, SectionHeading, useStyles as useRowStyles, TickBox } from './rows';
import { checkbox } from '../kit/a11y';
import { themed, useColors } from '../kit/theme';

const ignore = () => undefined;

function AddFamilyPage() {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const colors = useColors();
  const [state, setState] = useMergeState({
    name: '',
    address: '',
    account: '',
    rooms: defaultRoomRows() as RoomRow[],
  });
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();

  // Fills `account` from the stored user information, which is JSON text. When nothing is stored,
  // or the read fails, `account` stays ''.
  useEffect(() => {
    kvStore.get('userInfo').then((text) => {
      if (!text) return;
      try {
        const user = JSON.parse(text);
        // JSON.parse also accepts texts such as "null" or "5", and typeof null is 'object', so
        // both checks are needed before `phone` is read.
        if (user && typeof user === 'object') setState({ account: accountOfPhone(user.phone) });
      } catch {
        // Unreadable user information: the home cannot name its creator and is not recorded.
      }
    }, ignore);
  }, [setState]);

  // Sends the form as it stands at the call. An empty name stops here with a toast, before the
  // overlay is shown and before any request goes out.
  const save = () => {
    if (!state.name) return toast(note_inputfamilyname, 3000);
    // The overlay is taken down by hand in both callbacks below; a new way out of the request must
    // hide it as well, or it stays over the page.
    Loading.show();
    dispatch(
      saveHomeInfo(
        {
          familyName: state.name,
          familyPosition: state.address,
          roomStr: buildRoomStr(state.rooms),
          account: state.account,
        },
        (body) => {
          Loading.hidden();
          // Checked after the overlay is hidden, so an answer without a home leaves the form open
          // with its entries intact.
          if (body.status !== code_success || !body.familyInfo) return;
          // The home exists now: it is stored even when the user has left, but only an open screen navigates.
          storeHome(body.familyInfo);
          if (isClosed()) return;
          // The id is passed on as text, and a missing one stays undefined, since
          // String(undefined) would hand over the word "undefined" as an id.
          openScene('device', {
            tuyaHomeId: body.familyInfo.tuyaHomeId === undefined ? undefined : String(body.familyInfo.tuyaHomeId),
          });
        },
        // Refused: its text shows at once, not under the overlay.
        () => Loading.hidden(),
      ),
    );
  };

  // The markup below has no save or back button of its own; both actions reach the page as events.
  usePageEvents({ [msg_savefamily]: save, [msg_backpage]: () => goBack() });

  // Flips one row by its position. The function form works on the latest rows, so two quick taps
  // both count, and the untouched rows keep their objects. Positions stay valid because rooms are
  // only ever appended.
  const toggle = (index: number) =>
    setState((s) => ({ rooms: s.rooms.map((r, i) => (i === index ? { ...r, checked: !r.checked } : r)) }));

  const addRoom = () =>
    modalPrompt({
      title: '添加房间',
      placeholder: '请填写房间名称',
      maxLength: ROOM_NAME_MAX,
      // The prompt answers later, so the room is added to the rows as they are then, not as they
      // were when it opened. Empty text adds nothing, and a new room starts ticked. A name may
      // occur twice: the row key below puts the position before it, as in "3-" plus the name,
      // which keeps keys distinct.
      onOk: (text) => {
        if (text) setState((s) => ({ rooms: [...s.rooms, { roomName: text, checked: true }] }));
      },
    });

  // Memoised so that LocationRow gets the same function on each render for as long as `setState`
  // itself stays the same.
  const onAddress = useCallback((address: string) => setState({ address }), [setState]);

  return (
    <ScrollView style={styles.page} testID="add-family-page" keyboardShouldPersistTaps="handled">
      <View style={rowStyles.row}>
        <Text style={rowStyles.label}>家庭名称</Text>
        <TextInput
          style={styles.input}
          value={state.name}
          onChangeText={(name) => setState({ name })}
          placeholder="请填写家庭名称"
          placeholderTextColor={colors.placeholder}
          maxLength={HOME_NAME_MAX}
          testID="family-name"
        />
      </View>
      <LocationRow address={state.address} onAddress={onAddress} />
      <SectionHeading text="设备所在位置" />
      {state.rooms.map((room, i) => (
        <Pressable
          key={`${i}-${room.roomName}`}
          style={rowStyles.row}
          onPress={() => toggle(i)}
          {...checkbox(undefined, room.checked)}
          testID={`room-row-${i}`}
        >
          <Text style={rowStyles.label}>{room.roomName}</Text>
          <TickBox checked={room.checked} testID={room.checked ? `room-ticked-${i}` : `room-unticked-${i}`} />
        </Pressable>
      ))}
      <Pressable style={rowStyles.row} onPress={addRoom} testID="add-room" accessibilityRole="button">
        <Text style={rowStyles.label}>添加其他房间</Text>
        <PlusArt size={pTd(56)} />
      </Pressable>
    </ScrollView>
  );
}

export default inject_unount(AddFamilyPage);

/**
 * Stands below the component that uses it, which works because `useStyles` is read when the page
 * renders, after the whole module has been evaluated.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    // minWidth: a browser's field is otherwise 20 characters wide and pushes past a narrow page.
    input: {
      flex: 1,
      minWidth: 0,
      marginLeft: pTd(40),
      fontSize: pTd(44),
      color: c.text,
      textAlign: 'right',
      paddingVertical: pTd(20),
      minHeight: 44,
    },
  }),
);
