import { StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { faceFor } from '@/components/textFace';

const messageStyle = withSize(AppTheme.textStyleRegular, 16, '#FFFFFF');

/** A white message centred on black: the player's error text, or the empty player area's. */
export function PlayerMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={faceFor(text, messageStyle)}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
