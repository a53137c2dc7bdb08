// The browser has no pull control of its own: a downward drag that starts at the top of the
// page and goes far enough refreshes it, with the indicator and its title shown meanwhile.
import React from 'react';
import {
  ActivityIndicator,
  PanResponder,
  PanResponderGestureState,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { PullRefreshProps } from './PullRefreshScroll';
import { palettes, SchemeContext, themed, type SchemeName } from './theme';

export type { PullRefreshProps } from './PullRefreshScroll';

/** How far the page must be pulled, in layout units, to refresh. */
export const PULL_DISTANCE = 70;

export class PullRefreshScroll extends React.Component<PullRefreshProps, { pull: number }> {
  static contextType = SchemeContext;
  state = { pull: 0 };
  /** Scroll position of the page; a pull counts only from the very top. */
  private top = 0;

  private pullingDown = (g: PanResponderGestureState) => this.top <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx);

  private responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => this.pullingDown(g),
    onMoveShouldSetPanResponder: (_, g) => this.pullingDown(g),
    onPanResponderMove: (_, g) => this.setState({ pull: Math.max(0, Math.min(g.dy, PULL_DISTANCE * 2)) }),
    onPanResponderRelease: (_, g) => {
      this.setState({ pull: 0 });
      if (g.dy >= PULL_DISTANCE) this.props.onRefresh();
    },
    onPanResponderTerminate: () => this.setState({ pull: 0 }),
  });

  render() {
    const { refreshing, title, style, contentContainerStyle, testID, children } = this.props;
    const { pull } = this.state;
    const shown = refreshing || pull > 0;
    const styles = useStyles.get(this.context as SchemeName);
    const colors = palettes[this.context as SchemeName];
    return (
      <ScrollView
        ref={this.props.scrollRef}
        style={style}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        onLayout={this.props.onLayout}
        onContentSizeChange={this.props.onContentSizeChange}
        onScroll={(e) => {
          this.top = e.nativeEvent.contentOffset.y;
          this.props.onScroll?.(e);
        }}
        scrollEventThrottle={16}
        testID={testID}
      >
        <View style={styles.grow} {...this.responder.panHandlers}>
          {shown ? (
            <View style={[styles.indicator, !refreshing && { height: Math.max(24, pull / 2) }]} testID="pull-indicator">
              <ActivityIndicator
                size="small"
                color={colors.textSecondary}
                aria-label={refreshing ? title : '下拉刷新'}
              />
              {refreshing ? <Text style={styles.title}>{title}</Text> : null}
            </View>
          ) : null}
          {children}
        </View>
      </ScrollView>
    );
  }
}

const useStyles = themed((c) =>
  StyleSheet.create({
    grow: { flexGrow: 1 },
    indicator: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    title: { fontSize: 13, color: c.textSecondary },
  }),
);
