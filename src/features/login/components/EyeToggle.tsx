/*
 * Draws a pressable eye that keeps no state: the caller owns `hidden` and changes it in
 * `onToggle`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

const EYE_OFF = require('../../../../assets/icons/ic_eye-off.png');

export type EyeToggleProps = {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
  tint?: string;
};

/** The eye at the end of a password input: crossed out while the text is hidden, open while it shows. */
export function EyeToggle({ hidden, onToggle, testID, tint = '#979797' }: EyeToggleProps) {
  // The label names what a tap will do, the checked state what holds now: while hidden it reads
  // "Show password" and is unchecked.
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      accessibilityState={{ checked: !hidden }}
      hitSlop={10}
      style={styles.touch}
    >
      {hidden ? (
        <Image testID={`${testID}.hidden`} source={EYE_OFF} style={[styles.icon, { tintColor: tint }]} />
      ) : (
        <View testID={`${testID}.shown`} style={[styles.eye, { borderColor: tint }]}>
          <View style={[styles.pupil, { backgroundColor: tint }]} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Both drawings are 22 wide inside the same 28 by 28 box, so switching them moves nothing. The
 * `hitSlop` of 10 on each side makes the touch area 48 by 48.
 */
const styles = StyleSheet.create({
  touch: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  eye: {
    width: 22,
    height: 14,
    borderWidth: 2,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3 },
});
