// Pull to refresh for a FlatList in the browser, which has no pull control: the list scrolls in
// a scroller that refreshes after a downward drag from the very top, with the indicator shown.
import React, { forwardRef, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, ScrollView, ScrollViewProps, StyleSheet, Text, View } from 'react-native';
import { themed, useColors } from './theme';

/** How far the list must be pulled, in layout units, to refresh. */
export const PULL_DISTANCE = 70;

type Props = ScrollViewProps & { refreshing: boolean; onPull: () => void; title?: string };

const PullScroller = forwardRef<ScrollView, Props>(function PullScroller(
  { refreshing, onPull, title, onScroll, children, ...rest },
  ref,
) {
  const styles = useStyles();
  const colors = useColors();
  const [pull, setPull] = useState(0);
  const top = useRef(0);
  const pulled = useRef(onPull);
  pulled.current = onPull;
  const responder = useMemo(() => {
    const down = (dy: number, dx: number) => top.current <= 0 && dy > 8 && Math.abs(dy) > Math.abs(dx);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => down(g.dy, g.dx),
      onMoveShouldSetPanResponder: (_, g) => down(g.dy, g.dx),
      onPanResponderMove: (_, g) => setPull(Math.max(0, Math.min(g.dy, PULL_DISTANCE * 2))),
      onPanResponderRelease: (_, g) => {
        setPull(0);
        if (g.dy >= PULL_DISTANCE) pulled.current();
      },
      onPanResponderTerminate: () => setPull(0),
    });
  }, []);
  return (
    <ScrollView
      {...rest}
      ref={ref}
      onScroll={(e) => {
        top.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
    >
      <View {...responder.panHandlers}>
        {refreshing || pull > 0 ? (
          <View style={[styles.indicator, !refreshing && { height: Math.max(24, pull / 2) }]} testID="pull-indicator">
            <ActivityIndicator
              size="small"
              color={colors.textSecondary}
              aria-label={refreshing ? (title ?? '正在刷新') : '下拉刷新'}
            />
            {refreshing && title ? <Text style={styles.title}>{title}</Text> : null}
          </View>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
});

/** `title`, when given, is shown beside the spinning indicator while the list refreshes. */
export function listRefresh(refreshing: boolean, onRefresh: () => void, title?: string) {
  return {
    renderScrollComponent: (props: ScrollViewProps) => (
      <PullScroller {...props} refreshing={refreshing} onPull={onRefresh} title={title} />
    ),
  };
}

const useStyles = themed((c) =>
  StyleSheet.create({
    indicator: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    title: { fontSize: 13, color: c.textSecondary },
  }),
);
