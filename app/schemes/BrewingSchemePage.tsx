// The catalogue of brewing schemes for one brewer, ten a page, the one in use marked.
import { useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { dayText } from '../foundation/dayText';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { listRefresh } from '../kit/listRefresh';
import { ListFooter } from '../kit/ListFooter';
import { useEndOfList, usePaging } from '../kit/usePaging';
import { openScene } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { RightArrowArt, SchemeCupArt } from '../images/SchemeArt';
import { getBrewScheme } from './actions';
import { inUse, SchemeRecord } from './model';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

/**
 * Loads the schemes page by page and opens the one pressed. Each load goes through the pager: the
 * screen sends it "start", "refresh" or "endReached", its send turns that into a getBrewScheme
 * request, and done carries the answer back to it. The list and its footer draw only from the
 * pager's state. The brewer's ids come with the route and are passed on unchanged to the detail
 * screen.
 */
export const SCHEME_PAGE_SIZE = 10;
/**
 * In order: nothing to say, the end of the list, a page on its way. ListFooter receives them
 * together with showFoot, so keep the order when changing a text.
 */
export const schemeFooterText = ['', '没有更多方案了', '正在加载更多方案...'] as const;

/**
 * Memoised because the list's renderItem is a new function on each render: a row is drawn again
 * only when its item or onOpen changes, so onOpen has to keep its identity.
 */
const SchemeRow = memo(function SchemeRow({ item, onOpen }: { item: SchemeRecord; onOpen: (s: SchemeRecord) => void }) {
  const styles = useStyles();
  const used = inUse(item);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      testID={`scheme-row-${item.brewId}`}
    >
      <SchemeCupArt size={pTd(110)} />
      <Text style={styles.name} numberOfLines={1}>
        {item.brewName ?? ''}
      </Text>
      {used ? <Text style={styles.badge}>使用中</Text> : <Text style={styles.date}>{dayText(item.createDate)}</Text>}
      <RightArrowArt />
    </Pressable>
  );
});

function BrewingSchemePage() {
  const styles = useStyles();
  const route = useRoute<SceneRoute<'BrewingSchemePage'>>();
  const params = route.params ?? {};
  const dispatch = useAppDispatch();
  const pager = usePaging<SchemeRecord>({
    showCount: SCHEME_PAGE_SIZE,
    itemsKey: 'brewSchemes',
    overlay: true,
    // The id is sent as text whether the route holds a number or a string, and a missing one goes
    // as empty text, not as "undefined".
    send: (load, done) =>
      dispatch(
        getBrewScheme(
          { currentPage: load.currentPage, showCount: load.showCount, deviceId: String(params.deviceId ?? '') },
          done,
        ),
      ),
  });
  // Renamed to page, since dispatch already names the store's.
  const { paging, dispatch: page } = pager;
  const endOfList = useEndOfList(pager);

  // The screen asks for its first page itself, once after mounting, as long as page keeps its
  // identity.
  useEffect(() => {
    page({ type: 'start' });
  }, [page]);

  // Depends on the single fields because params may be a new object on each render, which would
  // change onOpen and redraw every row. The detail screen uses tuyaDeviceId and isStart for its
  // brew plan, and shows its default title when the scheme has no name.
  const onOpen = useCallback(
    (s: SchemeRecord) =>
      openScene('BrewingSchemeDetailPage', {
        brewId: s.brewId,
        title: s.brewName,
        deviceId: params.deviceId,
        deviceTitle: params.deviceTitle,
        tuyaDeviceId: params.tuyaDeviceId,
        tuyaHomeId: params.tuyaHomeId,
        isStart: params.isStart,
        isGetWeightHasBrewSchemeFun: params.isGetWeightHasBrewSchemeFun,
      }),
    [
      params.deviceId,
      params.deviceTitle,
      params.tuyaDeviceId,
      params.tuyaHomeId,
      params.isStart,
      params.isGetWeightHasBrewSchemeFun,
    ],
  );

  // A scheme without an id is keyed by its place in the list. Retrying after a failed load sends
  // the same "endReached" as scrolling to the end does.
  return (
    <View style={styles.page} testID="brewing-scheme-page">
      <FlatList
        data={paging.items}
        keyExtractor={(item, i) => String(item.brewId ?? i)}
        renderItem={({ item }) => <SchemeRow item={item} onOpen={onOpen} />}
        {...endOfList}
        {...listRefresh(paging.isrefreshing, () => page({ type: 'refresh' }))}
        ListFooterComponent={
          <ListFooter
            texts={schemeFooterText}
            showFoot={paging.showFoot}
            failed={paging.failed}
            onRetry={() => page({ type: 'endReached' })}
            testID="scheme-footer"
          />
        }
        testID="scheme-list"
      />
    </View>
  );
}

export default inject_unount(BrewingSchemePage);

/**
 * The badge needs overflow "hidden" because iOS does not clip a Text's background to its rounded
 * corners otherwise.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(36),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      gap: pTd(30),
    },
    name: { flex: 1, fontSize: 16, color: c.text },
    badge: {
      fontSize: 13,
      color: c.accentText,
      backgroundColor: c.accent,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    date: { fontSize: 13, color: c.textSecondary },
  }),
);
