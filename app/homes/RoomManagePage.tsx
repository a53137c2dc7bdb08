// The home's rooms: swipe a row to delete it, add rooms (not on iOS), and save all changes at once.
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { code_success, status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { PlusArt } from '../images/HomeArt';
import { modalPrompt } from '../shell/kit/dialogs';
import { usePageEvents } from '../shell/kit/hooks';
import { Loading } from '../shell/kit/loading';
import { pTd } from '../shell/kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../shell/kit/screen';
import { goBack, goBackWith } from '../shell/navigation';
import { msg_familysettingpage, msg_saverooms } from '../shell/pageEvents';
import { useAppDispatch } from '../shell/store';
import { getHomeRooms, saveHomeRooms } from './actions';
import { addRoomNamed, deleteRoomAt, emptyRoomEdit, RoomEdit, RoomRecord, roomSaveFields } from './model';
import { styles as rowStyles } from './rows';

type Shown = RoomRecord & { key?: number };
const ignore = () => undefined;

function RoomManagePage() {
  const route = useRoute<{ key: string; name: string; params?: { familyId?: string; tuyaHomeId?: string } }>();
  const familyId = route.params?.familyId;
  const tuyaHomeId = route.params?.tuyaHomeId;
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const [state, setState] = useMergeState<{ edit: RoomEdit }>({ edit: emptyRoomEdit() });
  const nextKey = useRef(0);
  /** The row whose swipe actions are open. */
  const openRow = useRef<number | undefined>(undefined);
  const swipers = useRef(new Map<number, SwipeableMethods>());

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
        if (body.status === code_success && Array.isArray(body.homeRooms)) setState({ edit: keyed(emptyRoomEdit(body.homeRooms)) });
      }),
    );
    // The rooms are read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deleteOpenRow = () => {
    const key = openRow.current;
    if (key === undefined) return;
    swipers.current.get(key)?.close();
    openRow.current = undefined;
    setState((s) => {
      const index = s.edit.rooms.findIndex((r: Shown) => r.key === key);
      return index < 0 ? {} : { edit: deleteRoomAt(s.edit, index) };
    });
  };

  const addRoom = () =>
    modalPrompt({
      title: '添加房间',
      placeholder: '请填写房间名称',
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
    <ScrollView style={styles.page} testID="room-manage-page">
      {state.edit.rooms.map((room: Shown, i) => {
        const key = room.key ?? -1 - i;
        return (
          <ReanimatedSwipeable
            key={key}
            ref={(m: SwipeableMethods | null) => {
              if (m) swipers.current.set(key, m);
              else swipers.current.delete(key);
            }}
            friction={2}
            rightThreshold={30}
            onSwipeableWillOpen={() => {
              openRow.current = key;
            }}
            onSwipeableClose={() => {
              if (openRow.current === key) openRow.current = undefined;
            }}
            renderRightActions={() => (
              <Pressable style={styles.delete} onPress={deleteOpenRow} testID={`room-delete-${i}`} accessibilityRole="button">
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            )}
            testID={`room-swipe-${i}`}
          >
            <View style={rowStyles.row} testID={`room-${i}`}>
              <Text style={rowStyles.label}>{room.roomName}</Text>
            </View>
          </ReanimatedSwipeable>
        );
      })}
      {Platform.OS === 'ios' ? null : (
        <Pressable style={rowStyles.row} onPress={addRoom} testID="add-room">
          <Text style={rowStyles.label}>添加其他房间</Text>
          <PlusArt size={pTd(56)} />
        </Pressable>
      )}
    </ScrollView>
  );
}

export default inject_unount(RoomManagePage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f8f9' },
  delete: { width: pTd(240), backgroundColor: '#e64340', alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: pTd(46), color: '#FFFFFF' },
});
