// The control screen's schemes: the scheme line with the scheme-list button, and the paged scheme
// list whose rows open a scheme or use and cancel it. Each piece takes only the fields it shows,
// so a temperature or weight report does not redraw the list. The list draws the rows near what
// is shown only: a brewer may be offered hundreds of schemes.
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { config } from '../foundation/config';
import { initPaging, type PagingEvent } from '../foundation/paging';
import { listRefresh } from '../kit/listRefresh';
import { NotebookIcon } from '../images/device/DevicePictures';
import { DeviceRowIcon } from '../images/device/SchemeRowArt';
import { pTd } from '../kit/metrics';
import { MIN_TOUCH, touchArea, touchPad } from '../kit/touchArea';
import { useEndOfList } from '../kit/usePaging';
import * as M from './model';
import type { BannerRecord, SchemeRecord } from './model';
import type { Runner } from './ControlShell';
import { button } from '../kit/a11y';
import { Picture } from '../kit/Picture';
import { themed, useColors } from '../kit/theme';

/**
 * Shared by the pull indicator's title and the empty list's loading line, so both waits read the
 * same.
 */
export const note_schemes_loading = '方案加载中...';

interface CarouselProps {
  /**
   * Order matters: a banner's position is its page number, its key and its dot. With one banner or
   * none no dots are drawn.
   */
  banners: readonly BannerRecord[];
  /** the banner page shown */
  index: number;
  /**
   * Both the size of a page and the divisor that turns the scroll offset into a page number, so it
   * must be above zero and match the width really drawn. With width 360, an offset of 500 gives
   * 1.39 and rounds to page 1, while 560 gives 1.56 and rounds to page 2: the active dot changes
   * halfway through a swipe.
   */
  width: number;
  height: number;
  run: Runner;
}

/** The banners of the scheme in use, one page each, with paging dots. */
export const BannerCarousel = memo(function BannerCarousel({ banners, index, width, height, run }: CarouselProps) {
  const styles = useStyles();
  // The page follows the scroll position itself: the browser has no end-of-momentum event.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    run(M.setBannerIndex, Math.round(e.nativeEvent.contentOffset.x / width));
  return (
    <View style={{ width, height }} testID="banner-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {banners.map((b, i) => (
          <Picture
            key={i}
            uri={config.imageUrl + M.changeCoffeePath(b)}
            fallback={config.imageUrl + '1.png'}
            style={{ width, height }}
          />
        ))}
      </ScrollView>
      {banners.length > 1 ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`方案图片 第${index + 1}页，共${banners.length}页`}
        >
          {banners.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === index ? styles.dotActive : null]}
              testID={i === index ? 'banner-dot-active' : 'banner-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

interface LineProps {
  /** name of the scheme in use; null when none is */
  name: string | null;
  enabled: boolean;
  run: Runner;
}

export const SchemeLine = memo(function SchemeLine({ name, enabled, run }: LineProps) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.name, name != null ? styles.nameBold : null]} testID="scheme-name" numberOfLines={1}>
        {name ?? '默认方案'}
      </Text>
      <Pressable
        onPress={() => run(M.toBrewingScheme)}
        disabled={!enabled}
        style={[styles.listButton, enabled ? null : styles.disabled]}
        testID="scheme-list-button"
        {...button('方案列表', { disabled: !enabled })}
        hitSlop={10}
      >
        <NotebookIcon size={pTd(70)} />
      </Pressable>
    </View>
  );
});

const SchemeRow = memo(function SchemeRow({ row, enabled, run }: { row: SchemeRecord; enabled: boolean; run: Runner }) {
  const styles = useStyles();
  const badge = M.brewSchemeUseStatus(row);
  const inUse = badge === '使用中';
  const name = row.brewName ?? '';
  return (
    <View style={styles.row} testID={`scheme-row-${row.brewId}`}>
      <Pressable
        style={[styles.rowLeft, enabled ? null : styles.disabled]}
        disabled={!enabled}
        onPress={() => run(M.toBrewingSchemeDetail, row)}
        {...button(name, { disabled: !enabled })}
        testID="scheme-row-open"
      >
        <DeviceRowIcon size={pTd(70)} />
        <Text style={styles.rowName}>{name}</Text>
      </Pressable>
      <SchemeBadge
        name={name}
        text={badge}
        inUse={inUse}
        enabled={enabled}
        onPress={() => run(M.changeBrewScheme, row)}
        testID="scheme-row-badge"
      />
    </View>
  );
});

/** A scheme row's "使用中" / "未使用" chip, inside a touch area that reaches past it above and below. */
export function SchemeBadge(p: {
  name: string;
  text: string;
  inUse: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.badgeArea, p.enabled ? null : styles.disabled]}
      disabled={!p.enabled}
      onPress={p.onPress}
      {...button((p.inUse ? '取消使用' : '使用') + p.name, { disabled: !p.enabled })}
      testID={p.testID}
    >
      <View style={[styles.badge, p.inUse ? styles.badgeInUse : null]}>
        <Text style={[styles.badgeText, p.inUse ? styles.badgeTextInUse : null]}>{p.text}</Text>
      </View>
    </Pressable>
  );
}

interface ListProps {
  /**
   * `brewId` is the React key, so it must be unique across the loaded pages. An empty array draws
   * the loading line, or nothing extra while a pull is refreshing.
   */
  rows: readonly SchemeRecord[];
  /** ticket of the page still awaited, 0 when none */
  pending: number;
  showFoot: number;
  refreshing: boolean;
  enabled: boolean;
  run: Runner;
}

export const SchemeList = memo(function SchemeList({ rows, pending, showFoot, refreshing, enabled, run }: ListProps) {
  const styles = useStyles();
  const colors = useColors();
  const footer = M.renderFooter({ showFoot });
  // The list's paging lives in the screen's model; the end-of-list signal reads what it needs here.
  const latest = useRef({ rows, pending });
  useEffect(() => {
    latest.current = { rows, pending };
  });
  const endOfList = useEndOfList<SchemeRecord>(
    useMemo(
      () => ({
        dispatch: (e: PagingEvent<SchemeRecord>) => {
          if (e.type === 'endReached') run(M.getMoreData);
        },
        current: () => ({
          ...initPaging<SchemeRecord>(0),
          items: [...latest.current.rows],
          pending: latest.current.pending,
        }),
      }),
      [run],
    ),
  );
  const renderItem = useCallback(
    ({ item }: { item: SchemeRecord }) => <SchemeRow row={item} enabled={enabled} run={run} />,
    [enabled, run],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={schemeKey}
      renderItem={renderItem}
      // Rows are one fixed height: no measuring before the list can scroll to any of them.
      getItemLayout={rowLayout}
      // Three screens of rows either side of the shown part are plenty for a short list area.
      windowSize={7}
      style={styles.list}
      contentContainerStyle={styles.grow}
      onScroll={endOfList.onScroll}
      scrollEventThrottle={endOfList.scrollEventThrottle}
      onLayout={endOfList.onLayout}
      onContentSizeChange={endOfList.onContentSizeChange}
      {...listRefresh(refreshing, () => run(M.onRefresh), note_schemes_loading)}
      // While a pull refreshes the empty list, its indicator already says "方案加载中...".
      ListEmptyComponent={
        refreshing ? null : (
          <View style={styles.empty} testID="scheme-list-loading">
            <ActivityIndicator size="small" color={colors.textSecondary} />
            <Text style={styles.emptyText}>{note_schemes_loading}</Text>
          </View>
        )
      }
      ListFooterComponent={
        footer ? (
          <Text style={styles.footer} testID="scheme-list-footer">
            {footer}
          </Text>
        ) : null
      }
      testID="scheme-list"
    />
  );
});

const ROW_HEIGHT = pTd(120);
const schemeKey = (row: SchemeRecord, i: number) => String(row.brewId ?? i);
const rowLayout = (_: ArrayLike<SchemeRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const useStyles = themed((c) =>
  StyleSheet.create({
    grow: { flexGrow: 1 },
    dots: { position: 'absolute', bottom: pTd(20), alignSelf: 'center', flexDirection: 'row' },
    dot: {
      width: pTd(16),
      height: pTd(16),
      borderRadius: pTd(8),
      backgroundColor: c.onPictureSoft,
      marginHorizontal: pTd(6),
    },
    dotActive: { backgroundColor: c.onPicture },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(40),
      height: pTd(120),
      backgroundColor: c.surface,
    },
    name: { flex: 1, fontSize: pTd(44), color: c.text, marginRight: pTd(20) },
    nameBold: { fontWeight: 'bold' },
    disabled: { opacity: 0.45 },
    list: { flex: 1, backgroundColor: c.surface },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: pTd(40),
      height: ROW_HEIGHT,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    rowLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
    rowName: { flex: 1, marginLeft: pTd(24), fontSize: pTd(40), color: c.text },
    listButton: touchArea(pTd(70)),
    // The chip as drawn, inside a touch area that reaches past it above and below.
    badgeArea: {
      marginLeft: pTd(20),
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      marginVertical: -touchPad(pTd(66)),
    },
    badge: {
      paddingHorizontal: pTd(28),
      height: pTd(66),
      borderRadius: pTd(33),
      borderWidth: 1,
      borderColor: c.divider,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeInUse: { borderColor: c.accent, backgroundColor: c.accent },
    badgeText: { fontSize: pTd(34), color: c.textSecondary },
    badgeTextInUse: { color: c.accentText },
    empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: pTd(60) },
    emptyText: { marginLeft: pTd(16), fontSize: pTd(36), color: c.textSecondary },
    footer: { textAlign: 'center', paddingVertical: pTd(30), fontSize: pTd(34), color: c.textSecondary },
  }),
);
