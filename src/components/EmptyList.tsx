import { StyleSheet, View } from 'react-native';

import { AppTheme, FontFamily, withSize } from '@/app/theme';

import { Text } from './AppText';
import { RetryButton } from './FailedState';
import { UI_TEXT } from './uiTexts';

/** What an empty list shows. */
export const EMPTY_LIST_TEXT = UI_TEXT.empty;

const emptyStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

/**
 * "ไม่พบข้อมูล" centred in white, in place of an empty list; with `onRetry`
 * (the first page failed) also "ลองอีกครั้ง" (test id `testID.retry`).
 */
export function EmptyList({ testID, onRetry }: { testID: string; onRetry?: () => void }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={emptyStyle}>{EMPTY_LIST_TEXT}</Text>
      {onRetry ? <RetryButton onRetry={onRetry} testID={`${testID}.retry`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, gap: 16 },
});
