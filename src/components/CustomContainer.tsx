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
  accessibilityLabel?: string;
};

const titleStyle = withSize(AppTheme.textStyleThai, 16, '#1E1E1E');
const ripple = { color: 'rgba(0, 0, 0, 0.08)', borderless: false } as const;

/** A white settings row: title at the left, `child` at the right. */
export function CustomContainer({ title, child, height, onTap, testID, accessibilityLabel }: CustomContainerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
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
