// Catches what a part of the app throws while drawing: the error is reported (foundation/errorReport)
// and an error screen stands in, with "返回" to leave it. What `retryable` recognises (a screen whose
// code could not be fetched) is no crash: `renderRetry` draws its own way to try again.
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reportError } from '../foundation/errorReport';
import { button } from './a11y';
import { pTd } from './metrics';
import { themed } from './theme';

export const CRASH_TEXT = '页面出错了';
export const CRASH_BACK = '返回';

/** The screen a crash leaves: what happened, and the one way on. */
export function ErrorScreen({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="crash-screen">
      <Text style={styles.text} accessibilityRole="alert">
        {CRASH_TEXT}
      </Text>
      <Pressable style={styles.back} onPress={onBack} testID="crash-back" {...button(CRASH_BACK)}>
        <Text style={styles.backText}>{CRASH_BACK}</Text>
      </Pressable>
    </View>
  );
}

interface Props {
  /** Named in the report: the scene, or "root". */
  where: string;
  /** "返回" on the error screen; `reset` draws the children again. */
  onBack: (reset: () => void) => void;
  retryable?: (error: unknown) => boolean;
  renderRetry?: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  caught: boolean;
  error?: unknown;
}

export class CrashBoundary extends Component<Props, State> {
  state: State = { caught: false };

  static getDerivedStateFromError(error: unknown): State {
    return { caught: true, error };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    if (this.isRetry(error)) return;
    reportError(error, this.props.where, info.componentStack ?? undefined);
  }

  private isRetry(error: unknown): boolean {
    return !!this.props.renderRetry && !!this.props.retryable?.(error);
  }

  private reset = () => this.setState({ caught: false, error: undefined });

  render() {
    if (!this.state.caught) return this.props.children;
    if (this.isRetry(this.state.error)) return this.props.renderRetry!(this.reset);
    return <ErrorScreen onBack={() => this.props.onBack(this.reset)} />;
  }
}

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background, alignItems: 'center', justifyContent: 'center', padding: pTd(60) },
    text: { fontSize: pTd(44), color: c.text, marginBottom: pTd(40), textAlign: 'center' },
    back: {
      minWidth: pTd(300),
      minHeight: 44,
      paddingHorizontal: pTd(40),
      borderRadius: pTd(60),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backText: { fontSize: pTd(40), color: c.accentText },
  }),
);
