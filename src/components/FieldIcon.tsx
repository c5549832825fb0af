/*
 * Draws five small glyphs out of plain bordered and filled views, so no image or icon font is
 * needed. The name picks one block of shapes, the colour is applied inline to its strokes and
 * fills, and the style sheet holds the geometry. Each glyph sits centred in the same 24 by 24 box,
 * which keeps inputs aligned whichever icon they use.
 */
import { StyleSheet, View } from 'react-native';

/**
 * A name added here also needs a block in the component; without one, an empty box is drawn.
 */
export type FieldIconName = 'mail' | 'key' | 'lock' | 'person' | 'phone';

/** The small outline icons at the start of the sign-up inputs, drawn in the hint colour. */
export function FieldIcon({ name, color = '#979797' }: { name: FieldIconName; color?: string }) {
  return (
    <View style={styles.box} testID={`icon.${name}`} accessible={false}>
      {name === 'mail' ? (
        <View style={[styles.envelope, { borderColor: color }]}>
          <View style={[styles.flap, { borderColor: color }]} />
        </View>
      ) : null}
      {name === 'key' ? (
        <View style={styles.keyRow}>
          <View style={[styles.keyRing, { borderColor: color }]} />
          <View style={[styles.keyBar, { backgroundColor: color }]}>
            <View style={[styles.keyTooth, { backgroundColor: color }]} />
          </View>
        </View>
      ) : null}
      {name === 'lock' ? (
        <View style={styles.lock}>
          <View style={[styles.shackle, { borderColor: color }]} />
          <View style={[styles.lockBody, { backgroundColor: color }]} />
        </View>
      ) : null}
      {name === 'person' ? (
        <View style={styles.person}>
          <View style={[styles.head, { backgroundColor: color }]} />
          <View style={[styles.shoulders, { backgroundColor: color }]} />
        </View>
      ) : null}
      {name === 'phone' ? (
        <View style={[styles.handset, { borderColor: color }]}>
          <View style={[styles.speaker, { backgroundColor: color }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sizes depend on each other. The envelope's flap is a 12-wide square turned by 45 degrees, so its
 * lower corner lies about 8.5 below its centre; moved up by 7, the centre is at -1 and the tip at
 * 7.5 of the 10 inside the border, while clipping hides the rest. Listing the shift before the
 * rotation keeps it vertical. The key's tooth starts at 2, the bar's height.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  envelope: { width: 20, height: 14, borderWidth: 2, borderRadius: 2, overflow: 'hidden', alignItems: 'center' },
  flap: { width: 12, height: 12, borderRightWidth: 2, borderBottomWidth: 2, transform: [{ translateY: -7 }, { rotate: '45deg' }] },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  keyRing: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  keyBar: { width: 10, height: 2 },
  keyTooth: { position: 'absolute', right: 0, top: 2, width: 2, height: 4 },
  lock: { alignItems: 'center' },
  shackle: { width: 10, height: 8, borderWidth: 2, borderBottomWidth: 0, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  lockBody: { width: 16, height: 11, borderRadius: 2 },
  person: { alignItems: 'center' },
  head: { width: 9, height: 9, borderRadius: 4.5, marginBottom: 2 },
  shoulders: { width: 17, height: 8, borderTopLeftRadius: 8.5, borderTopRightRadius: 8.5 },
  handset: { width: 12, height: 19, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 1 },
  speaker: { width: 3, height: 3, borderRadius: 1.5 },
});
