/*
 * Draws a pencil without an image asset by stacking an eraser cap, a shaft and a triangular tip in
 * a column and turning the column 45 degrees.
 */
import { StyleSheet, View } from 'react-native';

/** A small edit pencil drawn from shapes, `size` points square. */
export function PencilIcon({ size = 12, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const body = size * 0.78;
  // The floor of 2 takes over below a size of about 8.3, keeping tiny pencils visible. At size 12
  // the thickness is 2.88 and the shaft about 6.7 high.
  const thickness = Math.max(2, size * 0.24);
  return (
    <View style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      <View style={{ transform: [{ rotate: '45deg' }], alignItems: 'center' }}>
        <View style={{ width: thickness, height: thickness * 0.5, backgroundColor: color, marginBottom: 1 }} />
        <View style={{ width: thickness, height: body * 0.72, backgroundColor: color }} />
        <View
          style={{
            width: 0,
            height: 0,
            borderLeftWidth: thickness / 2,
            borderRightWidth: thickness / 2,
            borderTopWidth: body * 0.26,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderTopColor: color,
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
