// "我的方案" from 我的: the account's own schemes, the one in use on the chosen brewer marked, each
// opening in the editor, and "导入方案". Using one stays on the brewer's control screen.
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { inject_unount, useScreenState } from '../kit/screen';
import { listenMySchemes, listMySchemes, mySchemeInUse } from './index';
import { summaryText, type OwnScheme } from './model';
import { askImport } from './OwnSchemes';
import { themed, useColors } from '../kit/theme';

/**
 * Both are optional because the page can be opened for the account alone, when it has no brewer.
 */
type Params = { devId?: string; title?: string };

/**
 * `OwnSchemes` exports a constant of the same name with a different text for the control screen,
 * so take care which of the two is imported.
 */
export const note_no_own_schemes =
  '还没有自己的方案：在咖啡机的控制页或一条冲泡记录上「存为我的方案」，或导入别人分享的方案';

/**
 * Lists the account's schemes whichever brewer was chosen; the brewer decides the heading and
 * which row carries the 使用中 mark.
 */
function MySchemesPage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<{ key: string; name: string; params?: Params }>();
  const devId = route.params?.devId ?? '';
  const brewer = route.params?.title ?? '';
  // Null until the first answer, which keeps the spinner apart from the empty note. The schemes
  // and the id in use share one state so that a row and its mark come from the same read.
  const [list, setList] = useScreenState<{ schemes: OwnScheme[]; inUse?: string } | null>(null);

  // Reads both parts together and stores them in one step. Without a `devId` a resolved undefined
  // takes the second place, so the result keeps its shape and no row is marked. A rejection also
  // ends the wait, with an empty list.
  const load = useCallback(() => {
    Promise.all([listMySchemes(), devId ? mySchemeInUse(devId) : Promise.resolve(undefined)]).then(
      ([schemes, inUse]) => setList({ schemes, inUse }),
      () => setList({ schemes: [] }),
    );
  }, [devId, setList]);
  // Loads once, then again on each change the store reports, such as a save in the editor opened
  // from a row. The function returned by `listenMySchemes` is the cleanup, so the subscription
  // ends with the page or when `load` changes for another `devId`.
  useEffect(() => {
    load();
    return listenMySchemes(load);
  }, [load]);

  // The null test has to come before the length test, as there is no list to measure while
  // loading. The mark is part of the row's spoken label too, since the label given to `button`
  // stands in for the texts inside.
  return (
    <ScrollView style={styles.page} testID="my-schemes-page" contentContainerStyle={styles.content}>
      {brewer ? <Text style={styles.brewer}>{`咖啡机：${brewer}`}</Text> : null}
      {list === null ? (
        <ActivityIndicator style={styles.wait} size="small" color={colors.textSecondary} />
      ) : list.schemes.length === 0 ? (
        <Text style={styles.empty} testID="my-schemes-empty">
          {note_no_own_schemes}
        </Text>
      ) : (
        <View style={styles.list}>
          {list.schemes.map((s) => (
            <Pressable
              key={s.id}
              style={styles.row}
              onPress={() => openScene('MySchemeEditPage', { id: s.id })}
              testID={`my-scheme-${s.name}`}
              {...button(`${s.name}，${summaryText(s)}${s.id === list.inUse ? '，使用中' : ''}`)}
            >
              <View style={styles.rowHead}>
                <Text style={styles.name} numberOfLines={1}>
                  {s.name}
                </Text>
                {s.id === list.inUse ? <Text style={styles.inUse}>使用中</Text> : null}
              </View>
              <Text style={styles.summary}>{summaryText(s)}</Text>
              {s.note ? (
                <Text style={styles.note} numberOfLines={2}>
                  {s.note}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      )}
      <Pressable style={styles.import} onPress={askImport} testID="my-schemes-import" {...button()}>
        <Text style={styles.importText}>导入方案</Text>
      </Pressable>
    </ScrollView>
  );
}

export default inject_unount(MySchemesPage);

/**
 * Declared below the component that calls it, which works because the call happens at render time,
 * after the module has been evaluated.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingBottom: pTd(60) },
    brewer: { fontSize: pTd(36), color: c.textSecondary, paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    wait: { marginTop: pTd(80) },
    empty: { fontSize: pTd(38), lineHeight: pTd(58), color: c.textSecondary, padding: pTd(40) },
    list: { marginTop: pTd(20), backgroundColor: c.surface },
    row: {
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(28),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    name: { flex: 1, fontSize: pTd(42), color: c.text },
    inUse: {
      fontSize: pTd(32),
      color: c.accentText,
      backgroundColor: c.success,
      borderRadius: pTd(20),
      paddingHorizontal: pTd(16),
      paddingVertical: pTd(4),
      overflow: 'hidden',
    },
    summary: { fontSize: pTd(34), color: c.textSecondary, marginTop: pTd(8) },
    note: { fontSize: pTd(34), color: c.textSecondary, marginTop: pTd(6) },
    import: {
      margin: pTd(40),
      height: pTd(110),
      borderRadius: pTd(55),
      borderWidth: 1,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    importText: { fontSize: pTd(42), color: c.accent },
  }),
);
