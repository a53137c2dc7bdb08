// The home's rooms: swipe a row open to delete it, add rooms (not on iOS), and save all changes at once.
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SwipeListView } from 'react-native-swipe-list-view';
import { code_success, status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { PlusArt } from '../images/HomeArt';
import { modalPrompt } from '../kit/dialogs';
import { usePageEvents } from '../kit/hooks';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { goBack, goBackWith } from '../kit/navigation';
import { msg_familysettingpage, msg_saverooms } from '../kit/pageEvents';
import { useAppDispatch } from '../store/store';
import { getHomeRooms, saveHomeRooms } from './actions';
import {
  addRoomNamed,
  deleteRoomAt,
  emptyRoomEdit,
  RoomEdit,
  RoomRecord,
  ROOM_NAME_MAX,
  roomSaveFields,
} from './model';
import { useStyles as useRowStyles } from './rows';
import { DELETE_WIDTH, RoomActions, RoomFront } from './RoomRows';
import { SWIPE_NATIVE_DRIVER } from './swipeDriver';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

type Shown = RoomRecord & { key?: number };
type RowMap = Record<string, { closeRow(): void } | undefined>;
const rowKey = (room: Shown, index: number) => String(room.key ?? -1 - index);
const ignore = () => undefined;

function RoomManagePage() {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const route = useRoute<SceneRoute<'RoomManagePage'>>();
  const familyId = route.params?.familyId;
  const tuyaHomeId = route.params?.tuyaHomeId;
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const [state, setState] = useMergeState<{ edit: RoomEdit }>({ edit: emptyRoomEdit() });
  const nextKey = useRef(0);
  /** The row whose swipe actions are open (the list keeps at most one open). */
  const openRow = useRef<string | undefined>(undefined);

  // Rows get a key of their own: names may repeat and indexes shift as rows go.
  const keyed = (edit: RoomEdit): RoomEdit => ({
    ...edit,
    rooms: edit.rooms.map((r: Shown) => (r.key === undefined ? { ...r, key: nextKey.current++ } : r)),
  });

  useEffect(() => {
    Loading.show();
    dispatch(
      getHomeRooms({ familyId }, (body) => {
        Loading.hidden();
        if (body.status === code_success && Array.isArray(body.homeRooms))
          setState({ edit: keyed(emptyRoomEdit(body.homeRooms)) });
      }),
    );
    // The rooms are read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each "删除" removes its own row, and only while that row is the open one.
  const deleteRow = (key: string, rows: RowMap) => {
    if (openRow.current !== key) return;
    rows[key]?.closeRow();
    openRow.current = undefined;
    setState((s) => {
      const index = s.edit.rooms.findIndex((r: Shown, i) => rowKey(r, i) === key);
      return index < 0 ? {} : { edit: deleteRoomAt(s.edit, index) };
    });
  };

  const addRoom = () =>
    modalPrompt({
      title: '添加房间',
      placeholder: '请填写房间名称',
      maxLength: ROOM_NAME_MAX,
      onOk: (text) => {
        if (text) setState((s) => ({ edit: keyed(addRoomNamed(s.edit, text)) }));
      },
    });

  const save = () => {
    const fields = roomSaveFields(state.edit);
    if (!fields) return goBack();
    Loading.show();
    dispatch(
      saveHomeRooms({ familyId, tuyaHomeId, ...fields }, state.edit.removed, state.edit.added, (body) => {
        Loading.hidden();
        if (body.familyInfo) kvStore.set('homeInfo', JSON.stringify(body.familyInfo)).catch(ignore);
        if (!isClosed()) goBackWith({ isRefresh: status.success });
      }),
    );
  };

  usePageEvents({ [msg_saverooms]: save, [msg_familysettingpage]: () => goBack() });

  return (
    <SwipeListView<Shown>
      style={styles.page}
      testID="room-manage-page"
      data={state.edit.rooms}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => <RoomFront name={item.roomName} index={index} />}
      renderHiddenItem={({ item, index }, rows) => (
        <RoomActions index={index} onDelete={() => deleteRow(rowKey(item, index), rows as RowMap)} />
      )}
      rightOpenValue={-DELETE_WIDTH}
      disableRightSwipe
      closeOnRowOpen
      // In the browser the end of a drag also reads as a press, which would close the row it opened.
      closeOnRowPress={false}
      useNativeDriver={SWIPE_NATIVE_DRIVER}
      onRowOpen={(key) => {
        openRow.current = key;
      }}
      onRowClose={(key) => {
        if (openRow.current === key) openRow.current = undefined;
      }}
      ListFooterComponent={
        Platform.OS === 'ios' ? null : (
          <Pressable style={rowStyles.row} onPress={addRoom} testID="add-room" accessibilityRole="button">
            <Text style={rowStyles.label}>添加其他房间</Text>
            <PlusArt size={pTd(56)} />
          </Pressable>
        )
      }
    />
  );
}

export default inject_unount(RoomManagePage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
