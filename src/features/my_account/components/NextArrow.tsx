import { StyleSheet, View } from 'react-native';

/** The grey "next" chevron at the right of a row that opens something. */
export function NextArrow({ color = '#979797' }: { color?: string }) {
  return (
    <View style={styles.box} accessible={false} testID="icon.next">
      <View style={[styles.chevron, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 10,
    height: 10,
    marginRight: 4,
    borderRightWidth: 2,
    borderTopWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
