// The look of a section of the scheme's screen: a white band with its heading.
import { StyleSheet } from 'react-native';
import { pTd } from '../kit/metrics';
import { themed } from '../kit/theme';

export const useSectionStyles = themed((c) =>
  StyleSheet.create({
    section: { backgroundColor: c.surface, marginTop: pTd(24), paddingHorizontal: pTd(40), paddingVertical: 6 },
    heading: { fontSize: 16, fontWeight: 'bold', color: c.text, paddingVertical: 12 },
  }),
);
