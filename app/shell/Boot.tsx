// The browser's start-up root when the login form is drawn first. Once the whole app is loaded it
// is drawn under that first form; when its own login screen is on the page (it starts from what
// the first form holds) the first form goes, in the same task, and the field that had the focus
// there has it again, with its selection, in the login screen.
import React, { Component, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstForm, type FirstScene } from '../kit/firstScreen';

type Full = ComponentType<{ opened?: FirstScene }>;

interface FocusedField {
  testID: string;
  start: number | null;
  end: number | null;
}

function focusedField(): FocusedField | undefined {
  // Only a browser has a focused field to keep.
  if (typeof document === 'undefined' || typeof HTMLInputElement === 'undefined') return undefined;
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement)) return undefined;
  const testID = el.getAttribute('data-testid');
  return testID ? { testID, start: el.selectionStart, end: el.selectionEnd } : undefined;
}

function refocus(f: FocusedField | null | undefined) {
  if (!f) return;
  const el = document.querySelector<HTMLInputElement>(`input[data-testid="${CSS.escape(f.testID)}"]`);
  if (!el) return;
  el.focus();
  if (f.start !== null && f.end !== null) el.setSelectionRange(f.start, f.end);
}

let current: Boot | undefined;
let drawn: () => void = () => undefined;

/** Settles once the first drawing is on the page (start-up waits for it before loading more). */
export const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));

interface Props {
  first: ComponentType;
}

interface State {
  full: { App: Full; opened: FirstScene } | null;
  firstShown: boolean;
}

export class Boot extends Component<Props, State> {
  state: State = { full: null, firstShown: true };
  private unlisten?: () => void;

  componentDidMount() {
    current = this;
    drawn();
    const leave = () => {
      if (this.state.full && this.state.firstShown) this.setState({ firstShown: false });
    };
    // A press under way on the first form ends there (its button takes it) before the form goes:
    // pressed on one form and released on the other, it would be no press at all.
    let pressing = false;
    let leaveAfterPress = false;
    const down = () => void (pressing = true);
    const up = () => {
      pressing = false;
      if (leaveAfterPress) {
        leaveAfterPress = false;
        setTimeout(leave, 0);
      }
    };
    const web = typeof document !== 'undefined' && typeof document.addEventListener === 'function';
    if (web) {
      document.addEventListener('pointerdown', down, true);
      document.addEventListener('pointerup', up, true);
      document.addEventListener('pointercancel', up, true);
    }
    const unlisten = firstForm.onTaken(() => {
      if (pressing) leaveAfterPress = true;
      else leave();
    });
    this.unlisten = () => {
      unlisten();
      if (web) {
        document.removeEventListener('pointerdown', down, true);
        document.removeEventListener('pointerup', up, true);
        document.removeEventListener('pointercancel', up, true);
      }
    };
  }

  componentWillUnmount() {
    if (current === this) current = undefined;
    this.unlisten?.();
  }

  // React wants a value or null from here, never undefined.
  getSnapshotBeforeUpdate(_p: Props, prev: State): FocusedField | null {
    return (prev.firstShown && !this.state.firstShown ? focusedField() : undefined) ?? null;
  }

  componentDidUpdate(_p: Props, _s: State, focus: FocusedField | null) {
    refocus(focus);
  }

  render() {
    const { full, firstShown } = this.state;
    const First = this.props.first;
    return (
      <View style={styles.fill}>
        {full ? <full.App key="full" opened={full.opened} /> : null}
        {firstShown ? (
          <View key="first" style={StyleSheet.absoluteFill}>
            <First />
          </View>
        ) : null}
      </View>
    );
  }
}

/** Draws the whole app, opened on `opened`, under the first drawing; false when none is shown. */
export function drawUnderFirst(App: Full, opened: FirstScene): boolean {
  if (!current) return false;
  current.setState({ full: { App, opened } });
  return true;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
