// The device tab: the family home and its brewers. The backend's records are listed while the
// cloud home holds devices; once both answers of a refresh are in, records the cloud no
// longer holds are removed.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../foundation/config';
import { code_autherror, code_nofamily, status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { HomeRecord, parseHome } from '../homes/model';
import { NOT_ADMIN_PAIRING } from '../homes/role';
import { findJoinedHome } from '../homes/actions';
import { listRefresh } from '../kit/listRefresh';
import { HomeGlyph, Icon, PlusArt, TickArt } from '../kit/deferredArt';
import { LOGIN_IN_DONE_TITLE, REGISTER_IN_DONE_TITLE } from '../store/actionTypes';
import { useDoubleBackExit, useOnAppActive } from '../kit/hooks';
import { isIPhoneXPaddTop, pTd, useScreenInsets } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { openScene, preloadScene } from '../kit/navigation';
import { useAppDispatch, useAppSelector } from '../store/store';
import { getDeviceList, getHomeDevices, removeDevice } from './actions';
import { prefetchedView, forgetPrefetchedView } from './tabPrefetch';
import {
  CloudDevice,
  DEVICE_ROWS_FIRST,
  DeviceRecord,
  deviceIcon,
  deviceRecordsOf,
  isOffline,
  recordsToRemove,
} from './model';
import { Picture } from '../kit/Picture';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';
import { Header, useHeaderTitleStyle } from '../kit/Header';
import { idText as text, present as given } from '../foundation/format';

/**
 * Shown only when the backend answers with an empty device list; an answer that holds no usable
 * list stays silent.
 */
export const NO_DEVICE_TOAST = '当前没有连接的设备，请长按设备圆键5秒，激活设备连接状态!';

export const NOT_MEMBER_TOAST = '你已不是该家庭的成员';
export const HOME_REMOVED_TOAST = '该家庭已被移除';

/** What one refresh has learnt; the reconciliation runs once both halves are in. */
interface RefreshPair {
  home?: HomeRecord;
  cloud?: CloudDevice[];
  records?: DeviceRecord[];
  /** The cloud holds no such home for the user; the backend's answer tells why. */
  cloudGone?: boolean;
  reconciled: boolean;
}

function DeviceHomePage() {
  const styles = useStyles();
  const colors = useColors();
  const titleStyle = useHeaderTitleStyle();
  const insets = useScreenInsets();
  const route = useRoute<SceneRoute<'device'>>();
  const params = route.params;
  const loginStatus = useAppSelector((s) => s.loginReducer.status);
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const [state, setState] = useMergeState(() => {
    // A signed-in start has read the stored home already, and may have its brewers too: the
    // first drawing shows the home's name and, when both answers came before it, the brewers.
    const prefetch = prefetchedView();
    return {
      home: prefetch.home ?? ({} as HomeRecord),
      cloud: prefetch.cloud ?? ([] as CloudDevice[]),
      records: prefetch.records ?? ([] as DeviceRecord[]),
      refreshing: false,
      admin: undefined as boolean | undefined,
    };
  });
  useDoubleBackExit();
  const navigation = useNavigation();

  // The empty-list toast belongs to this tab: covered by another screen, it goes.
  const hideToast = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        hideToast.current?.();
        hideToast.current = undefined;
      }),
    [navigation],
  );

  // The home is no longer the user's (removed, or the user removed from it): its entries go and
  // the user is led to create one, told why once.
  const lost = useRef(false);
  const homeLost = useCallback(
    (why: string) => {
      if (lost.current || isClosed()) return;
      lost.current = true;
      for (const key of ['homeInfo', 'homeId', 'tuyaHomeId']) kvStore.remove(key).catch(() => undefined);
      setState({ home: {} as HomeRecord, cloud: [], records: [], admin: undefined, refreshing: false });
      toast(why, 3000);
      openScene('DeviceLoginPage');
    },
    [isClosed, setState],
  );

  const reconcile = useCallback(
    (pair: RefreshPair) => {
      if (pair.reconciled || !pair.cloud || !pair.records || isClosed()) return;
      pair.reconciled = true;
      const tuyaHomeId = text(pair.home?.tuyaHomeId);
      for (const r of recordsToRemove(pair.records, pair.cloud)) {
        dispatch(removeDevice({ deviceId: text(r.deviceId), tuyaDeviceId: text(r.tuyaDeviceId), tuyaHomeId }));
      }
    },
    [dispatch, isClosed],
  );

  // The refresh as it stands, for an answer that asks for another one.
  const refreshRef = useRef<() => void>(() => undefined);
  const refresh = useCallback(() => {
    // Each refresh pairs only its own two answers, so a late answer of an older one never meets a newer one.
    const pair: RefreshPair = { reconciled: false };

    kvStore.get('homeInfo').then(
      (stored) => {
        const home = parseHome(stored);
        if (!home) {
          // No home yet: one may have come by invitation while signed in; found, the tab shows it.
          if (stored === null || stored === undefined)
            dispatch(findJoinedHome(() => !isClosed() && refreshRef.current()));
          return;
        }
        pair.home = home;
        setState({ home });
        if (!given(home.tuyaHomeId)) return;
        dispatch(
          getHomeDevices(
            String(home.tuyaHomeId),
            (devices, admin) => {
              pair.cloud = devices;
              setState({ cloud: devices, admin });
              reconcile(pair);
            },
            () => {
              // Both a removed home and a removed member look so to the cloud: the backend tells
              // which (it may have answered already, and then said so).
              pair.cloudGone = true;
              if (pair.records) homeLost(HOME_REMOVED_TOAST);
            },
          ),
        );
      },
      () => undefined,
    );

    kvStore.get('homeId').then(
      (homeId) => {
        if (!homeId) return setState({ refreshing: false });
        dispatch(
          getDeviceList(
            { familyId: homeId },
            (body) => {
              setState({ refreshing: false });
              if (body?.status === code_autherror) return homeLost(NOT_MEMBER_TOAST);
              if (body?.status === code_nofamily) return homeLost(HOME_REMOVED_TOAST);
              const list = deviceRecordsOf(body);
              if (!list) return;
              if (pair.cloudGone) return homeLost(HOME_REMOVED_TOAST);
              setState({ records: list });
              if (!list.length && !isClosed()) {
                hideToast.current?.();
                hideToast.current = toast(NO_DEVICE_TOAST, 3000);
              }
              pair.records = list;
              reconcile(pair);
            },
            () => setState({ refreshing: false }),
          ),
        );
      },
      () => setState({ refreshing: false }),
    );
  }, [dispatch, homeLost, isClosed, reconcile, setState]);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  // Back in the app: what changed meanwhile (an invitation, a brewer, a removal) shows.
  useOnAppActive(refresh);

  useEffect(() => {
    kvStore.set('isFirst', status.success).catch(() => undefined);
    forgetPrefetchedView();
    refresh();
  }, [refresh]);

  // Later parameters (a return with `tuyaHomeId`) and a completed login or registration reload the tab.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    if (given(params?.tuyaHomeId) || loginStatus === LOGIN_IN_DONE_TITLE || loginStatus === REGISTER_IN_DONE_TITLE) {
      lost.current = false;
      refresh();
    }
  }, [params, loginStatus, refresh]);

  const onPull = useCallback(() => {
    setState({ refreshing: true });
    refresh();
  }, [refresh, setState]);
  // eslint-disable-next-line react-hooks/refs -- the refresh reads its refs when called, on a pull
  const pullRefresh = useMemo(() => listRefresh(state.refreshing, onPull, '正在刷新数据'), [state.refreshing, onPull]);

  const home = state.home;
  const homeIds = { tuyaHomeId: text(home.tuyaHomeId), familyId: text(home.familyId) };
  const showRecords = state.cloud.length > 0 && state.records.length > 0;
  const renderItem = useCallback(
    ({ item, index }: { item: DeviceRecord; index: number }) => (
      <DeviceRow
        record={item}
        index={index}
        offline={isOffline(item, state.cloud)}
        tuyaHomeId={text(home.tuyaHomeId)}
      />
    ),
    [state.cloud, home.tuyaHomeId],
  );

  // The home's bar stays above the list; without a home there is none.
  const bar = given(home.familyId) ? (
    <Header tab testID="home-bar">
      <Pressable
        style={styles.header}
        onPress={() => openScene('FamilySettingPage', homeIds)}
        testID="home-header"
        accessibilityRole="button"
      >
        <HomeGlyph size={pTd(64)} color={colors.accent} />
        <Text style={[titleStyle, styles.homeName]} testID="home-name">
          {home.familyName ?? ''}
        </Text>
        <Icon name="right" size={pTd(44)} color={colors.disabled} />
      </Pressable>
    </Header>
  ) : null;

  // Only the rows near the shown part are drawn: a home with many brewers starts as fast as one with a few.
  return (
    <View style={styles.page}>
      {bar}
      <FlatList
        data={showRecords ? state.records : NO_RECORDS}
        keyExtractor={deviceKey}
        renderItem={renderItem}
        initialNumToRender={DEVICE_ROWS_FIRST}
        windowSize={5}
        style={styles.page}
        contentContainerStyle={Platform.OS === 'ios' && !bar ? { paddingTop: isIPhoneXPaddTop(0, insets) } : undefined}
        {...pullRefresh}
        testID="device-home"
        ListHeaderComponent={<Text style={styles.heading}>所有设备</Text>}
        ListEmptyComponent={
          <Pressable
            style={[styles.tile, state.admin === false && styles.tileOff]}
            onPress={() => openScene('LinkDeviceSecondPage', { ...homeIds, userId: text(home.userId) })}
            // Pairing binds a brewer into the home: for its administrators.
            disabled={state.admin === false}
            testID="add-device"
            accessibilityRole="button"
            accessibilityState={{ disabled: state.admin === false }}
          >
            <PlusArt size={pTd(120)} color={colors.accent} />
            <Text style={styles.tileText}>添加设备</Text>
            {state.admin === false ? (
              <Text style={styles.tileReason} testID="add-device-not-admin">
                {NOT_ADMIN_PAIRING}
              </Text>
            ) : null}
          </Pressable>
        }
      />
    </View>
  );
}

const NO_RECORDS: DeviceRecord[] = [];
const deviceKey = (r: DeviceRecord, i: number) => text(r.deviceId) || String(i);

/** One brewer of the home; offline ones stay listed and open, only faded. */
const DeviceRow = React.memo(function DeviceRow({
  record: r,
  index: i,
  offline,
  tuyaHomeId,
}: {
  record: DeviceRecord;
  index: number;
  offline: boolean;
  tuyaHomeId: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      style={styles.device}
      testID={`device-row-${i}`}
      accessibilityRole="button"
      accessibilityLabel={offline ? `${r.deviceName ?? ''}，离线` : undefined}
      onPressIn={() => preloadScene('DeviceDetailPage')}
      onPress={() =>
        openScene('DeviceDetailPage', {
          tuyaHomeId,
          deviceId: text(r.deviceId),
          tuyaDeviceId: text(r.tuyaDeviceId),
          title: r.deviceName ?? '',
        })
      }
    >
      <Picture
        uri={deviceIcon(r.iconUrl, config.imageUrl)}
        fallback={deviceIcon('', config.imageUrl)}
        testID={`device-icon-${i}`}
        style={[styles.deviceIcon, offline ? styles.greyed : null]}
      />
      <Text style={[styles.deviceName, offline ? styles.greyedText : null]}>{r.deviceName}</Text>
      {offline ? (
        <Text style={styles.offline} testID={`device-offline-${i}`}>
          离线
        </Text>
      ) : null}
      <View style={[styles.rowEnd, offline ? styles.greyed : null]}>
        <TickArt size={pTd(56)} color={colors.success} />
        <View style={styles.labels}>
          <Text style={styles.label}>默认</Text>
          <Text style={styles.label}>打开</Text>
        </View>
      </View>
    </Pressable>
  );
});

export default inject_unount(DeviceHomePage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    header: { flexDirection: 'row', alignItems: 'center', gap: pTd(24), minHeight: 44, flexShrink: 1 },
    homeName: { flexShrink: 1 },
    heading: {
      fontSize: pTd(44),
      color: c.textSecondary,
      paddingHorizontal: pTd(50),
      paddingTop: pTd(50),
      paddingBottom: pTd(24),
    },
    device: {
      flexDirection: 'row',
      // On a narrow or zoomed page the marks move under the name instead of squeezing it.
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: pTd(30),
      marginHorizontal: pTd(40),
      marginBottom: pTd(30),
      padding: pTd(40),
      borderRadius: pTd(24),
      backgroundColor: c.surface,
    },
    deviceIcon: { width: pTd(150), height: pTd(150), borderRadius: pTd(16), backgroundColor: c.fill },
    deviceName: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: pTd(260), fontSize: pTd(50), color: c.text },
    labels: { alignItems: 'center' },
    rowEnd: { flexDirection: 'row', alignItems: 'center', gap: pTd(30) },
    // An offline brewer stays listed and opens, only faded.
    greyed: { opacity: 0.4 },
    greyedText: { color: c.disabled },
    offline: {
      fontSize: pTd(34),
      color: c.textSecondary,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.divider,
      borderRadius: pTd(8),
      paddingHorizontal: pTd(12),
      paddingVertical: pTd(2),
    },
    label: { fontSize: pTd(36), color: c.textSecondary },
    tile: {
      alignItems: 'center',
      justifyContent: 'center',
      gap: pTd(30),
      marginHorizontal: pTd(40),
      height: pTd(420),
      borderRadius: pTd(24),
      backgroundColor: c.surface,
    },
    tileText: { fontSize: pTd(48), color: c.accent },
    tileOff: { opacity: 0.6 },
    tileReason: { fontSize: pTd(38), color: c.textSecondary },
  }),
);
