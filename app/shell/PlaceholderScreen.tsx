// A plain screen for scenes whose screens are not built yet: it shows the scene's title.
import React, { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BACKGROUND, pTd } from './kit/metrics';

const made = new Map<string, ComponentType<any>>();

export function placeholder(title: string): ComponentType<any> {
  let c = made.get(title);
  if (!c) {
    const Screen = ({ route }: { route?: { params?: { title?: string } } }) => (
      <View style={styles.page}>
        <Text style={styles.text}>{title || route?.params?.title || ''}</Text>
      </View>
    );
    made.set(title, (c = Screen));
  }
  return c;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: pTd(48), color: '#767676' },
});
