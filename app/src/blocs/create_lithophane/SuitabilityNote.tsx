/*
 * Lists the print advice as rows, each a coloured dot beside its text. The lines arrive
 * ready-made; this code just picks a colour for each tone.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SuitabilityLine } from '../../services/photoPreview';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

type Tone = SuitabilityLine['tone'];

/**
 * The Record type demands a colour for each tone, so adding a tone without one fails type
 * checking.
 */
const toneColour: Record<Tone, string> = {
  good: colors.green,
  low: colors.amber,
  tooSmall: colors.red,
  lowContrast: colors.amber,
  pale: colors.amber,
};

/** How well the crop will print, under the photo; it advises and never stops the add. */
export function SuitabilityNote({ notes }: { notes: readonly SuitabilityLine[] }) {
  // The tone is the row's key, so a tone may appear at most once in notes. An empty list leaves an
  // empty padded box.
  return (
    <View style={styles.note} aria-label="Print suitability">
      {notes.map(({ tone, text }) => (
        <View key={tone} style={styles.line}>
          <View
            style={[styles.dot, { backgroundColor: toneColour[tone] }]}
            testID={`note-${tone}`}
          />
          <Text style={styles.text}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 20, paddingTop: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.sectionTitle },
});
