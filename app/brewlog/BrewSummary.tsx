// The end of a run on the control screen: its chart with the totals, "再冲一杯", the notes and "口味",
// until the owner closes it, leaves or starts again. Boiling and cleaning say what they did, no more.
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { CHART_MIN_HEIGHT } from './BrewChart';
import { summaryLines, summaryTitle } from './figures';
import { SizedChart } from './LiveBrewChart';
import { endingHint, endingText, runKind } from './names';
import { NotesEditor } from './NotesEditor';
import { TastePanel, type SuggestedBrew } from './TastePanel';
import type { BrewRecord } from './types';
import { themed } from '../kit/theme';

/**
 * Lays out one ended run as a single scroll: title and close button, a hint if its ending has one,
 * the actions, any open panel, the figures and the chart. The run and the callbacks come from the
 * parent, and the only state held here is which panels are open. Runs of kind 'brew' get the
 * actions and panels; other kinds go straight from the hint to the figures. A successful save in
 * the notes editor closes that panel, while closing the summary or brewing again is left to the
 * parent.
 */
export const BrewSummary = memo(function BrewSummary({
  run,
  onAgain,
  onBrewSuggestion,
  onClose,
}: {
  run: BrewRecord;
  onAgain: () => void;
  /**
   * Handed on to the taste panel as its onBrew; nothing here calls it.
   */
  onBrewSuggestion?: (b: SuggestedBrew) => void;
  /**
   * The control screen answers this by clearing its summary id, which unmounts the component, so
   * both panels start closed the next time.
   */
  onClose: () => void;
}) {
  const styles = useStyles();
  // The two flags are independent, so both panels can be open at once, notes above taste. They
  // would outlive a change of run, but the panels are keyed by run.id and so remount with a fresh
  // draft.
  const [notesOpen, setNotesOpen] = useState(false);
  const [tasteOpen, setTasteOpen] = useState(false);
  // Each line's label is also its React key in the grid, so labels have to differ within one run.
  const lines = summaryLines(run);
  const brew = runKind(run) === 'brew';
  // Stays undefined when the run has no ending or its ending has no hint, and the hint row is then
  // left out.
  const hint = run.ending ? endingHint[run.ending] : undefined;
  // The chart gets a fixed height because a flexible one has no bounded room to fill inside a
  // ScrollView.
  return (
    <ScrollView style={styles.area} testID="brew-summary" contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {summaryTitle(run, run.ending ? endingText[run.ending] : '')}
        </Text>
        <Pressable onPress={onClose} hitSlop={10} testID="brew-summary-close" {...button('关闭本次冲泡小结')}>
          <Text style={styles.close}>关闭</Text>
        </Pressable>
      </View>
      {hint ? (
        <Text style={styles.hint} testID="brew-summary-hint">
          {hint}
        </Text>
      ) : null}
      {brew ? (
        <View style={styles.actions}>
          <Pressable style={[styles.action, styles.again]} onPress={onAgain} testID="brew-again" {...button()}>
            <Text style={styles.againText}>再冲一杯</Text>
          </Pressable>
          <Pressable
            style={styles.action}
            onPress={() => setNotesOpen((o) => !o)}
            testID="brew-summary-notes"
            {...button(undefined, { expanded: notesOpen })}
          >
            <Text style={styles.actionText}>{run.notes ? '修改笔记' : '写笔记'}</Text>
          </Pressable>
          <Pressable
            style={styles.action}
            onPress={() => setTasteOpen((o) => !o)}
            testID="brew-summary-taste"
            {...button('口味', { expanded: tasteOpen })}
          >
            <Text style={styles.actionText}>口味</Text>
          </Pressable>
        </View>
      ) : null}
      {brew && notesOpen ? <NotesEditor key={run.id} run={run} onSaved={() => setNotesOpen(false)} /> : null}
      {brew && tasteOpen ? <TastePanel key={run.id} run={run} onBrew={onBrewSuggestion} /> : null}
      <View style={styles.grid} testID="brew-summary-figures">
        {lines.map((l) => (
          <View key={l.label} style={styles.cell}>
            <Text style={styles.label}>{l.label}</Text>
            <Text style={styles.value}>{l.value}</Text>
          </View>
        ))}
      </View>
      <SizedChart run={run} testID="summary-chart" fixed={CHART_MIN_HEIGHT} />
    </ScrollView>
  );
});

/**
 * Cells are half the grid's width and wrap, so figures stand two to a row: five lines make three
 * rows, the last half empty. The action buttons share their row equally through flex: 1, and a
 * radius of 45 on a height of 90 rounds their ends fully.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    area: { flex: 1, backgroundColor: c.surface },
    content: { paddingBottom: pTd(30) },
    head: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: pTd(30),
      paddingTop: pTd(16),
    },
    title: { fontSize: pTd(40), fontWeight: 'bold', color: c.text },
    close: { fontSize: pTd(36), color: c.accent },
    hint: { fontSize: pTd(34), color: c.danger, paddingHorizontal: pTd(30), paddingTop: pTd(8) },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: pTd(30) },
    cell: {
      width: '50%',
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: pTd(10),
      paddingRight: pTd(30),
    },
    label: { fontSize: pTd(34), color: c.textSecondary },
    value: { fontSize: pTd(34), color: c.text },
    actions: { flexDirection: 'row', paddingHorizontal: pTd(20), paddingVertical: pTd(16) },
    action: {
      flex: 1,
      height: pTd(90),
      borderRadius: pTd(45),
      borderWidth: 1,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: pTd(10),
    },
    again: { backgroundColor: c.accent },
    againText: { fontSize: pTd(40), color: c.accentText, fontWeight: 'bold' },
    actionText: { fontSize: pTd(40), color: c.accent },
  }),
);
