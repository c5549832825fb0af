import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from './AppText';

export type CustomContainerProps = {
  title: string;
  /** Trailing content at the right. */
  child?: ReactNode;
  /** Fixed height; natural height when absent. */
  height?: number;
  /** Without it a tap shows the ripple and does nothing. */
  onTap?: () => void;
  testID?: string;
};

const titleStyle = withSize(AppTheme.textStyleThai, 16, '#1E1E1E');
const ripple = { color: 'rgba(0, 0, 0, 0.08)', borderless: false } as const;

/**
 * A white settings row: title at the left, `child` at the right. With `onTap`
 * the row is one button named by what it shows; without, it is no control at
 * all, so a control in `child` (a switch) stays the only one and its texts
 * are read as they are.
 */
export function CustomContainer({ title, child, height, onTap, testID }: CustomContainerProps) {
  const control = onTap !== undefined;
  return (
    <Pressable
      testID={testID}
      accessible={control}
      focusable={control}
      accessibilityRole={control ? 'button' : undefined}
      onPress={onTap}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.card,
        height !== undefined ? { height } : null,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Text style={titleStyle}>{title}</Text>
      {child !== undefined ? <View>{child}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 13,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: '#F2F2F2' },
});
