// "我的方案" on the control screen: the account's own schemes beside the recommended ones, each
// used and cancelled from its badge as a recommended one is; saving the panel's settings as a new
// one, importing one that was shared; and the keeper that holds the own scheme in use per brewer.
import React, { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import * as M from '../control/model';
import type { ControlState } from '../control/model';
import type { Runner } from '../control/ControlShell';
import { ControlShellContext, useControlSelector } from '../control/useControlSelector';
import { lendOwnSchemeFinder } from '../control/ownSchemeFinder';
import { SchemeBadge } from '../control/SchemeArea';
import { button } from '../kit/a11y';
import { modalAlert, modalPrompt } from '../kit/dialogs';
import { pTd } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { toast } from '../kit/toast';
import {
  deleteMyScheme,
  getMyScheme,
  importSharedScheme,
  listenMySchemes,
  listMySchemes,
  mySchemeInUse,
  renameMyScheme,
  setMySchemeInUse,
  type OwnScheme,
} from './index';
import { draftFromPanel, summaryText, toSchemeRecord, toWeightBands } from './model';
import { decodeShare } from './share';
import { ShareDialog } from './ShareDialog';
import { themed, textSize } from '../kit/theme';

/**
 * For an account that has no schemes; a list that could not be read gets a text of its own in
 * `Section`.
 */
export const note_no_own_schemes = '还没有自己的方案，可以把当前设置保存为方案';
export const note_own_loading = '正在读取我的方案...';

/** The account's schemes, read again after every change. */
export function useMySchemes(): { schemes: OwnScheme[] | null; failed: boolean } {
  // `schemes` is null until the first answer. A failure sets an empty list together with `failed`,
  // so a view can tell "none saved" from "could not be read".
  const [state, setState] = useState<{ schemes: OwnScheme[] | null; failed: boolean }>({
    schemes: null,
    failed: false,
  });
  useEffect(() => {
    let alive = true;
    // Numbers the reads so that the latest one wins. If two changes come quickly, reads 1 and 2
    // are both under way; should 1 answer last, its number no longer equals the ticket of 2 and
    // the older list is dropped.
    let ticket = 0;
    const load = () => {
      const mine = ++ticket;
      listMySchemes().then(
        (schemes) => alive && mine === ticket && setState({ schemes, failed: false }),
        () => alive && mine === ticket && setState({ schemes: [], failed: true }),
      );
    };
    load();
    const off = listenMySchemes(load);
    // Stops the subscription and also silences a read still under way, which unsubscribing alone
    // would not do.
    return () => {
      alive = false;
      off();
    };
  }, []);
  return state;
}

/**
 * The id becomes a string because the rows compare it with their own string id. A recommended
 * scheme gives null, so no own row is marked while one is in use. The `!` relies on
 * `isLocalScheme` being false when there is no scheme.
 */
const pickUse = (s: ControlState) => ({
  inUse: M.isLocalScheme(s.brewScheme) ? String(s.brewScheme!.brewId) : null,
  enabled: M.controls(s).schemes,
  deviceTitle: s.params.title,
});

/** The panel's settings are read from the screen's state when the button is pressed, not on every report. */
function usePanelDraft(): () => ReturnType<typeof draftFromPanel> {
  // The `!` in the returned function makes the provider a precondition: this hook works below a
  // `ControlShellContext` that has a value.
  const shell = useContext(ControlShellContext);
  return () => draftFromPanel(shell!.state);
}

/**
 * Nothing is deleted until the user confirms. The lists are not touched here: views that listen to
 * the store read again, and `Keeper` cancels the scheme on the control screen if it was the one in
 * use.
 */
export function confirmDelete(scheme: OwnScheme) {
  modalAlert({
    title: '删除方案',
    content: `确定删除方案「${scheme.name}」吗？`,
    okText: '删除',
    onOk: () =>
      deleteMyScheme(scheme.id).then(
        () => toast('方案已删除'),
        () => toast('删除失败，请重试'),
      ),
  });
}

export function askRename(scheme: OwnScheme) {
  modalPrompt({
    title: '重命名方案',
    defaultValue: scheme.name,
    placeholder: '1–20 个字',
    // The name is passed on as typed and judged by `renameMyScheme`; the message of its rejection
    // is what the user sees, with a general text when there is none.
    onOk: (name) =>
      renameMyScheme(scheme.id, name).then(
        () => toast('已重命名'),
        (e: Error) => toast(e.message || '重命名失败'),
      ),
  });
}

/**
 * Import runs in two stages: the pasted text is decoded first, and a scheme is stored when that
 * succeeds. Either stage can fail, and both report through the same dialog title.
 */
export function askImport() {
  modalPrompt({
    title: '导入方案',
    message: '粘贴收到的方案分享内容',
    placeholder: 'tessarine-scheme:…',
    onOk: (text) => {
      const read = decodeShare(text);
      // Stops before the store is involved, so text that cannot be decoded leaves the account
      // unchanged.
      if (!read.ok) return void modalAlert({ title: '导入失败', content: read.error });
      // The toast names the scheme the store returned, not the one decoded from the text.
      importSharedScheme(read.value).then(
        (s) => toast(`已导入方案「${s.name}」`),
        (e: Error) => modalAlert({ title: '导入失败', content: e.message }),
      );
    },
  });
}

/**
 * Memoised, and its callbacks take the id or the scheme as an argument. `Section` can therefore
 * pass the same functions to each row, and opening one row redraws the rows whose `open` changed
 * rather than the whole visible list.
 */
const Row = memo(function Row({
  scheme,
  inUse,
  enabled,
  open,
  onToggle,
  onBadge,
  onShare,
}: {
  scheme: OwnScheme;
  inUse: boolean;
  enabled: boolean;
  open: boolean;
  onToggle: (id: string) => void;
  /**
   * Gets the row's current state as well, because the one badge both starts and cancels the use.
   */
  onBadge: (s: OwnScheme, inUse: boolean) => void;
  onShare: (s: OwnScheme) => void;
}) {
  const styles = useStyles();
  // The actions exist while the row is open. Each label serves as React key, test id, start of the
  // spoken name and test for the danger colour, so renaming one changes all four.
  return (
    <View testID={`own-scheme-${scheme.id}`} style={styles.rowBox}>
      <View style={styles.row}>
        <Pressable
          style={styles.rowLeft}
          onPress={() => onToggle(scheme.id)}
          {...button(scheme.name, { expanded: open })}
          testID="own-scheme-open"
        >
          <Text style={styles.rowName} numberOfLines={1}>
            {scheme.name}
          </Text>
          <Text style={styles.rowSub} numberOfLines={1}>
            {summaryText(scheme)}
          </Text>
        </Pressable>
        <SchemeBadge
          name={scheme.name}
          text={inUse ? '使用中' : '未使用'}
          inUse={inUse}
          enabled={enabled}
          onPress={() => onBadge(scheme, inUse)}
          testID="own-scheme-badge"
        />
      </View>
      {open ? (
        <View style={styles.actions}>
          {(
            [
              ['编辑', () => openScene('MySchemeEditPage', { id: scheme.id })],
              ['重命名', () => askRename(scheme)],
              ['分享', () => onShare(scheme)],
              ['删除', () => confirmDelete(scheme)],
            ] as const
          ).map(([text, onPress]) => (
            <Pressable
              key={text}
              style={styles.action}
              onPress={onPress}
              {...button(text + scheme.name)}
              testID={`own-scheme-${text}`}
            >
              <Text style={[styles.actionText, text === '删除' ? styles.danger : null]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Connects the list to the control screen: the store supplies the schemes, the selector says which
 * is in use, and a tap on a badge goes through `run`.
 */
function Section({ run, shown }: { run: Runner; shown: boolean }) {
  const styles = useStyles();
  const { inUse, enabled, deviceTitle } = useControlSelector(pickUse);
  const { schemes, failed } = useMySchemes();
  const draft = usePanelDraft();
  // Holds a single id, so at most one row shows its actions.
  const [open, setOpen] = useState<string | null>(null);
  const [sharing, setSharing] = useState<OwnScheme | null>(null);
  // With row a open, tapping a gives null and closes it, while tapping b gives b and closes a in
  // the same step. The updater form needs no dependencies, which keeps the callback stable for the
  // memoised rows.
  const onToggle = useCallback((id: string) => setOpen((o) => (o === id ? null : id)), []);
  // A scheme in use is cancelled; another is handed over as a record plus its weight bands, the
  // two forms the control model takes it in.
  const onBadge = useCallback(
    (s: OwnScheme, used: boolean) =>
      used ? run(M.cancelLocalScheme) : run(M.chooseLocalScheme, toSchemeRecord(s), toWeightBands(s)),
    [run],
  );
  // Stands after the hooks, which must run on every render. While hidden, the section stays
  // subscribed and remembers its open row, so it is up to date when shown again.
  if (!shown) return null;
  // `draft()` is called inside the press handler, so the editor starts from the settings of that
  // moment. `extraData` is needed because a change of use, enabling or open row leaves `schemes`
  // itself unchanged, and the list would otherwise not redraw its rows.
  return (
    <View style={styles.area} testID="own-schemes">
      <View style={styles.tools}>
        <Pressable
          style={styles.tool}
          onPress={() => openScene('MySchemeEditPage', { draft: draft(), deviceTitle })}
          {...button('把当前设置保存为方案')}
          testID="own-scheme-save-panel"
        >
          <Text style={styles.toolText}>＋ 保存当前设置</Text>
        </Pressable>
        <Pressable style={styles.tool} onPress={askImport} {...button('导入分享的方案')} testID="own-scheme-import">
          <Text style={styles.toolText}>导入</Text>
        </Pressable>
      </View>
      {schemes === null || schemes.length === 0 ? (
        <Text style={styles.empty} testID={schemes === null ? undefined : 'own-schemes-empty'}>
          {schemes === null ? note_own_loading : failed ? '我的方案读取失败，请稍后重试' : note_no_own_schemes}
        </Text>
      ) : (
        // The rows near the shown part only: an account may keep hundreds of schemes.
        <FlatList
          style={styles.area}
          data={schemes}
          keyExtractor={ownKey}
          extraData={[inUse, enabled, open]}
          renderItem={({ item: s }) => (
            <Row
              scheme={s}
              inUse={inUse === s.id}
              enabled={enabled}
              open={open === s.id}
              onToggle={onToggle}
              onBadge={onBadge}
              onShare={setSharing}
            />
          )}
        />
      )}
      <ShareDialog scheme={sharing} onClose={() => setSharing(null)} />
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const ownKey = (s: OwnScheme) => s.id;

/**
 * `id` is set for a recommended scheme as well; `local` is what tells whether it is an own one, so
 * the two must be read together.
 */
const pickKept = (s: ControlState) => ({
  devId: s.params.tuyaDeviceId,
  waiting: s.waiting,
  id: s.brewScheme ? String(s.brewScheme.brewId) : null,
  local: M.isLocalScheme(s.brewScheme),
});

/**
 * Keeps the own scheme in use on this brewer across openings: once the backend has said that no
 * scheme of its own is in use, the one kept here is in force again; afterwards whatever is in use
 * is kept, and an edit or removal of the scheme in use reaches the screen.
 */
function Keeper({ run }: { run: Runner }) {
  const { devId, waiting, id, local } = useControlSelector(pickKept);
  // Nothing is written to storage during `opening`. Otherwise the state before the restore, with
  // no scheme in use, would overwrite the very id that is about to be restored.
  const [phase, setPhase] = useState<'opening' | 'keeping'>('opening');
  // Lets the restore start once. The effect runs again when `id` or `waiting` changes, and the
  // phase alone would not stop a second start while the first is still awaiting storage.
  const restoring = useRef(false);
  // The `updatedAt` of the version last handed to the screen or first met there; undefined until
  // one is known.
  const seen = useRef<number | undefined>(undefined);

  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React may run an effect again after its cleanup, as
    // strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Waits until the backend has answered and the brewer is known. Before that, a null `id` does
    // not yet mean that no scheme is in use.
    if (phase !== 'opening' || waiting || !devId || restoring.current) return;
    restoring.current = true;
    (async () => {
      // A scheme is already in force and is left alone. The `finally` below still moves on to
      // `keeping`, as it does after a failed read, so keeping starts in each case.
      if (id !== null) return;
      const kept = await mySchemeInUse(devId);
      const scheme = kept ? await getMyScheme(kept) : undefined;
      if (mounted.current && scheme) {
        // Noted before the restore runs, so the check that follows finds the same time and does
        // not refresh the scheme just put in place.
        seen.current = scheme.updatedAt;
        run(M.restoreLocalScheme, toSchemeRecord(scheme), toWeightBands(scheme));
      }
    })()
      .catch(() => undefined)
      .finally(() => mounted.current && setPhase('keeping'));
  }, [phase, waiting, devId, id, run]);

  // "按此再冲" of a run brewed with an own scheme finds it here by name.
  useEffect(
    () =>
      lendOwnSchemeFinder(async (name) => {
        // If several schemes share the name, the first in the list is taken.
        const found = (await listMySchemes()).find((s) => s.name === name);
        return found ? { row: toSchemeRecord(found), bands: toWeightBands(found) } : null;
      }),
    [],
  );

  // Stores the id for an own scheme and null for anything else: with own scheme 12 in use, 12 is
  // kept; changing to a recommended one clears it, so the next opening does not bring 12 back. It
  // holds off while `waiting`, as the state is not settled then.
  useEffect(() => {
    if (phase !== 'keeping' || !devId || waiting) return;
    setMySchemeInUse(devId, local ? id : null).catch(() => undefined);
  }, [phase, devId, id, local, waiting]);

  // Watches the stored copy of the own scheme in use and carries changes to the screen; it has
  // nothing to watch for a recommended scheme.
  useEffect(() => {
    if (phase !== 'keeping' || !local || id === null) return;
    let alive = true;
    // Three outcomes. A scheme that is gone is cancelled. With 100 noted and 130 read, 130 is
    // noted and the screen is refreshed; with 100 read again nothing visible happens. If no time
    // was noted yet, the one read is recorded without a refresh.
    const check = () =>
      getMyScheme(id).then(
        (s) => {
          if (!alive) return;
          if (!s) run(M.cancelLocalScheme);
          else if (seen.current !== undefined && s.updatedAt !== seen.current) {
            seen.current = s.updatedAt;
            run(M.refreshLocalScheme, toSchemeRecord(s), toWeightBands(s));
          } else seen.current = s.updatedAt;
        },
        () => undefined,
      );
    // Checks at once as well as on later changes, to catch an edit made before this subscription
    // existed.
    void check();
    const off = listenMySchemes(check);
    // An answer for the previous id must not cancel or refresh the scheme that has since replaced
    // it.
    return () => {
      alive = false;
      off();
    };
  }, [phase, local, id, run]);
  // Draws nothing; the component exists for its effects and has to stay mounted for the scheme in
  // use to be kept.
  return null;
}

/**
 * Memoised so that a redraw of the parent with the same `run` and `shown` does not redraw the
 * section; state changes still arrive through the selector.
 */
export const OwnSchemesSection = memo(Section);
export const OwnSchemesKeeper = memo(Keeper);

/**
 * `area` is used both for the section and for the list inside it: `flex: 1` gives the list a
 * bounded height, which it needs to draw just the rows near the visible part.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    area: { flex: 1, backgroundColor: c.surface },
    tools: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(16),
    },
    tool: {
      paddingHorizontal: pTd(28),
      height: pTd(72),
      borderRadius: pTd(36),
      borderWidth: 1,
      borderColor: c.accent,
      justifyContent: 'center',
    },
    toolText: { fontSize: pTd(34), color: c.accent },
    empty: { textAlign: 'center', paddingVertical: pTd(60), fontSize: pTd(36), color: c.textSecondary },
    rowBox: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.divider },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pTd(40), minHeight: pTd(120) },
    rowLeft: { flex: 1, paddingVertical: pTd(16) },
    rowName: { fontSize: pTd(40), color: c.text },
    rowSub: { marginTop: pTd(4), fontSize: textSize.caption, color: c.textSecondary },
    disabled: { opacity: 0.45 },
    actions: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: pTd(20) },
    action: { paddingHorizontal: pTd(24), paddingVertical: pTd(12) },
    actionText: { fontSize: pTd(36), color: c.accent },
    danger: { color: c.danger },
  }),
);
