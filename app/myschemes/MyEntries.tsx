// The ways on from "我的": the start card while the account has no home or no brewer (创建家庭,
// then 添加设备), and "冲泡记录", "我的方案", "导入方案", "关于". The log and the schemes are a
// brewer's: with one brewer they open at once, with several the owner picks one first.
import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { getDeviceList } from '../devices/actions';
import { deviceRecordsOf } from '../devices/model';
import type { DeviceRecord } from '../devices/model';
import { kvStore } from '../foundation/kvStore';
import { parseHome } from '../homes/model';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { toast } from '../kit/toast';
import { useAppDispatch } from '../store/store';
import { askImport } from './OwnSchemes';
import { themed } from '../kit/theme';
import { idText as text } from '../foundation/format';

/**
 * Toast for a tap on the log entry while the list of brewers is empty; the schemes entry opens
 * without one.
 */
export const note_no_brewer = '还没有咖啡机，请先添加设备';

/**
 * The ids the next scenes ask for, each passed through `text` first. A `Home` is built once a
 * `familyId` is found, so code that holds one can rely on that field; the other two come from
 * `homeInfo` alone.
 */
interface Home {
  familyId: string;
  tuyaHomeId: string;
  userId: string;
}

/** What the account has: undefined while it is asked for. */
interface Holdings {
  /**
   * Null when storage holds no family id, and also when reading storage fails.
   */
  home: Home | null;
  /**
   * Empty also when the list request fails or its body yields no records, so the start card then
   * offers 添加设备.
   */
  brewers: DeviceRecord[];
}

/**
 * Which page a tap was meant for. It has to be remembered while the owner picks a brewer, because
 * the page opens after the pick.
 */
type Target = 'log' | 'schemes';

export const MyEntries = memo(function MyEntries() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // While this is undefined the start card is held back, so an account that has a brewer does not
  // see the card flash up before the answer is in.
  const [had, setHad] = useState<Holdings | undefined>(undefined);
  // One value does two jobs: non-null shows the picker, and its content says which page the picked
  // brewer is opened on.
  const [choosing, setChoosing] = useState<Target | null>(null);

  // Asked again each time 我的 shows: a home or brewer added on the way changes the card.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one visit of the screen. The cleanup clears it when focus is lost, and an
      // answer that arrives later is dropped instead of overwriting what a newer visit has read.
      let live = true;
      Promise.all([kvStore.get('homeInfo'), kvStore.get('homeId')]).then(
        ([info, homeId]) => {
          if (!live) return;
          const h = parseHome(info);
          // The separately stored `homeId` wins over the one inside `homeInfo`: with `homeId` 12
          // and a `familyId` of 7 in the record, the list is asked for 12. The record's id serves
          // when `homeId` is missing.
          const familyId = text(homeId || h?.familyId);
          // Without a family there is nothing to ask the device list for, so the answer is settled
          // here and the card starts at its first step.
          if (!familyId) return setHad({ home: null, brewers: [] });
          // Built before the request so that both callbacks can report it: a failed device list
          // must not make the account look as if it had no home.
          const home = { familyId, tuyaHomeId: text(h?.tuyaHomeId), userId: text(h?.userId) };
          dispatch(
            getDeviceList(
              { familyId },
              (body) => live && setHad({ home, brewers: deviceRecordsOf(body) ?? [] }),
              () => live && setHad({ home, brewers: [] }),
            ),
          );
        },
        () => live && setHad({ home: null, brewers: [] }),
      );
      return () => {
        live = false;
      };
    }, [dispatch]),
  );

  // `brewer` is undefined when the schemes are opened for an account without one. The params are
  // then an empty object, and the schemes page leaves out its brewer line and the in-use lookup.
  const open = (to: Target, brewer: DeviceRecord | undefined) => {
    const params = brewer ? { devId: text(brewer.tuyaDeviceId), title: text(brewer.deviceName) } : {};
    if (to === 'log') openScene('BrewLogPage', params);
    else openScene('MySchemesPage', params);
  };
  // Decides by the number of brewers. With two, the target is stored and the picker shows; with
  // one, the page opens for it directly; with none, the log stops at the toast while the schemes
  // go on to `open` with no brewer.
  const go = (to: Target) => {
    const brewers = had?.brewers ?? [];
    if (brewers.length > 1) return setChoosing(to);
    // The log is a brewer's; the own schemes are the account's, shown without a brewer too.
    if (to === 'log' && brewers.length === 0) return toast(note_no_brewer, 3000);
    // At most one brewer is left here, so the first element is that brewer or undefined.
    open(to, brewers[0]);
  };

  // The card shows when the home or the brewers are missing, and it gets the home to tell which of
  // the two it is. The picker can be left without a choice by the system's back action or by the
  // pressable that fills the dimmed area behind the box; both just clear `choosing`.
  return (
    <View testID="my-entries">
      {had && (!had.home || had.brewers.length === 0) ? <StartCard home={had.home} /> : null}
      <View style={styles.group}>
        <Entry title="冲泡记录" testID="my-entry-log" onPress={() => go('log')} />
        <Entry title="我的方案" testID="my-entry-schemes" onPress={() => go('schemes')} />
        <Entry title="导入方案" testID="my-entry-import" onPress={askImport} />
        <Entry title="关于" testID="my-entry-about" onPress={() => openScene('AboutPage')} last />
      </View>
      <Modal
        transparent
        visible={choosing !== null}
        animationType="fade"
        onRequestClose={() => setChoosing(null)}
        aria-label="选择咖啡机"
      >
        <View style={styles.dimmer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setChoosing(null)}
            accessibilityRole="button"
            accessibilityLabel="关闭选择"
          />
          <View style={styles.choice} testID="my-brewer-choice">
            <Text style={styles.choiceTitle} accessibilityRole="header">
              {choosing === 'log' ? '查看哪台咖啡机的冲泡记录' : '查看哪台咖啡机的方案'}
            </Text>
            {(had?.brewers ?? []).map((b, i) => (
              <Pressable
                key={text(b.deviceId) || String(i)}
                style={styles.choiceRow}
                onPress={() => {
                  // Taken from this render, so clearing the state on the next line does not change
                  // which page is opened.
                  const to = choosing!;
                  // The picker closes before the scene opens: a modal lies above the whole app and
                  // would otherwise cover the new page.
                  setChoosing(null);
                  open(to, b);
                }}
                testID={`my-brewer-${i}`}
                {...button()}
              >
                <Text style={styles.choiceText}>{text(b.deviceName) || '咖啡机'}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
});

/**
 * Shows how far the setup has come. Without a home the first step is highlighted and the button
 * leads to creating one; with a home the first step is ticked and the button leads to adding a
 * device.
 */
function StartCard({ home }: { home: Home | null }) {
  const styles = useStyles();
  const next = home ? '添加设备' : '创建家庭';
  // Branches on the same `home` as the label above, and the two must stay in step or the button
  // would name one action and open another.
  const press = () =>
    home
      ? openScene('LinkDeviceSecondPage', { tuyaHomeId: home.tuyaHomeId, familyId: home.familyId, userId: home.userId })
      : openScene('AddFamilyPage');
  return (
    <View style={styles.card} testID="my-start-card">
      <Text style={styles.cardTitle}>开始使用咖啡机</Text>
      <View style={styles.cardSteps}>
        <Text style={[styles.cardStep, home ? styles.stepDone : styles.stepAt]}>
          {home ? '✓ 创建家庭' : '① 创建家庭'}
        </Text>
        <Text style={styles.cardArrow}>›</Text>
        <Text style={[styles.cardStep, home ? styles.stepAt : null]}>② 添加设备</Text>
      </View>
      <Pressable style={styles.cardButton} onPress={press} testID="my-start-next" {...button()}>
        <Text style={styles.cardButtonText}>{next}</Text>
      </Pressable>
    </View>
  );
}

function Entry({
  title,
  onPress,
  testID,
  last,
}: {
  /**
   * Also passed to `button`, so the row is announced by its title without the decorative arrow.
   */
  title: string;
  onPress: () => void;
  testID: string;
  /**
   * Leaves out the divider below the row, as the group ends there.
   */
  last?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.entry, last ? null : styles.entryLine]}
      onPress={onPress}
      testID={testID}
      {...button(title)}
    >
      <Text style={styles.entryText}>{title}</Text>
      <Text style={styles.entryArrow}>›</Text>
    </Pressable>
  );
}

/**
 * Colours come from the theme argument `c`, so none is fixed here. The 48 of `minHeight` is not
 * passed through `pTd` as the paddings are, which gives a row a least height that does not depend
 * on that conversion.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    group: { backgroundColor: c.surface, marginTop: pTd(30) },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingHorizontal: pTd(50),
      paddingVertical: pTd(36),
    },
    entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.divider },
    entryText: { fontSize: pTd(44), color: c.text },
    entryArrow: { fontSize: pTd(56), color: c.disabled },
    card: { backgroundColor: c.surface, marginTop: pTd(30), padding: pTd(40) },
    cardTitle: { fontSize: pTd(44), fontWeight: 'bold', color: c.text },
    cardSteps: { flexDirection: 'row', alignItems: 'center', marginTop: pTd(20), flexWrap: 'wrap' },
    cardStep: { fontSize: pTd(38), color: c.textSecondary },
    stepAt: { color: c.accent, fontWeight: 'bold' },
    stepDone: { color: c.success },
    cardArrow: { fontSize: pTd(44), color: c.disabled, marginHorizontal: pTd(20) },
    cardButton: {
      marginTop: pTd(30),
      height: pTd(110),
      borderRadius: pTd(55),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardButtonText: { fontSize: pTd(42), color: c.accentText },
    dimmer: { flex: 1, backgroundColor: c.overlay, justifyContent: 'center', padding: pTd(60) },
    choice: { backgroundColor: c.surface, borderRadius: pTd(20), paddingVertical: pTd(20) },
    choiceTitle: {
      fontSize: pTd(42),
      fontWeight: 'bold',
      color: c.text,
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(20),
    },
    choiceRow: {
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(28),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
    },
    choiceText: { fontSize: pTd(40), color: c.accent },
  }),
);
