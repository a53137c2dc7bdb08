// "关于": the app's version and build, and the open-source libraries it ships with and their licences.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { appBuild } from '../foundation/appBuild';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { LICENCES } from './licences';
import { themed } from '../kit/theme';

/**
 * Draws two blocks in one scroll view: the version and build through `Line`, then one accessible
 * entry for each element of `LICENCES`. Everything shown is read from the imported `appBuild` and
 * `LICENCES` while rendering, so the page holds no state and sends no request. A library's name is
 * also its React key, so names in the list have to be distinct. Both components take their styles
 * from `useStyles`, which is set up below them and read only when they render.
 */
function AboutPage() {
  const styles = useStyles();
  // `||` rather than `??` makes an empty string fall back too: a build of '' shows as "--" instead
  // of leaving the right side of the row blank.
  return (
    <ScrollView style={styles.page} testID="about-page" contentContainerStyle={styles.content}>
      <View style={styles.group}>
        <Line label="版本" value={appBuild.version || '--'} testID="about-version" />
        <Line label="构建" value={appBuild.build || '--'} testID="about-build" />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        开源许可
      </Text>
      <Text style={styles.intro}>
        本应用使用了以下开源软件，谨此致谢。各软件按其许可证条款使用，许可证全文随各软件包发布。
      </Text>
      <View style={styles.group} testID="about-licences">
        {LICENCES.map((l) => (
          <View
            key={l.name}
            style={styles.lib}
            accessible
            accessibilityLabel={`${l.name} ${l.version}，${l.licence} 许可`}
          >
            <Text style={styles.libName}>{l.name}</Text>
            <Text style={styles.libMeta}>{`${l.version} · ${l.licence}`}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Joins label and value into one spoken element, so "版本" with "0.1.0" is read as "版本 0.1.0" and
 * not as two stops. The testID goes on the inner value text, which lets a test read the value
 * without the label.
 */
function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export default inject_unount(AboutPage);

/**
 * Initialised after the export above has run; that order works because `useStyles` is called
 * during rendering, when the module has finished loading.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingBottom: pTd(60) },
    group: { backgroundColor: c.surface, marginTop: pTd(30) },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(50),
      paddingVertical: pTd(34),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { fontSize: pTd(42), color: c.text },
    value: { fontSize: pTd(42), color: c.textSecondary },
    heading: { fontSize: pTd(42), fontWeight: 'bold', color: c.text, paddingHorizontal: pTd(50), paddingTop: pTd(50) },
    intro: {
      fontSize: pTd(34),
      lineHeight: pTd(52),
      color: c.textSecondary,
      paddingHorizontal: pTd(50),
      paddingTop: pTd(12),
    },
    lib: {
      paddingHorizontal: pTd(50),
      paddingVertical: pTd(22),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    libName: { fontSize: pTd(38), color: c.text },
    libMeta: { fontSize: pTd(32), color: c.textSecondary, marginTop: pTd(4) },
  }),
);
