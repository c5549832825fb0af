import { StyleSheet, View } from 'react-native';

import { AppTheme, FontFamily, withSize } from '@/app/theme';

import { Text } from './AppText';
import { ButtonView } from './ButtonView';
import { UI_TEXT } from './uiTexts';

const messageStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };
const buttonTextStyle = { ...withSize(AppTheme.textStyleLight, 16, '#FFFFFF'), fontFamily: FontFamily.thai };

/** "ลองอีกครั้ง" in the app's pill button; its test id is `testID`. */
export function RetryButton({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <ButtonView
      child={<Text style={buttonTextStyle}>{UI_TEXT.retry}</Text>}
      height={44}
      onTap={onRetry}
      accessibilityLabel={UI_TEXT.retry}
      testID={testID}
      style={styles.button}
    />
  );
}

/**
 * What a screen shows in place of content that could not be loaded: the
 * message (by default "โหลดข้อมูลไม่สำเร็จ") and "ลองอีกครั้ง", centred in
 * the frame, which keeps its back arrow. Test ids: `testID`, `testID.retry`.
 */
export function FailedState({ onRetry, testID, message = UI_TEXT.loadFailed }: { onRetry: () => void; testID: string; message?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={messageStyle}>{message}</Text>
      <RetryButton onRetry={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, gap: 16 },
  button: { alignSelf: 'stretch' },
});
