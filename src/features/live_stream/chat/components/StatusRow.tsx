import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';

const LIVE_BADGE = require('../../../../../assets/icons/ic_live.png') as ImageSourcePropType;
/** ic_live.png is 162 × 60 pixels, drawn at scale 3. */
const LIVE_BADGE_SIZE = { width: 162 / 3, height: 60 / 3 };

const statusStyle = withSize(AppTheme.textStyleRegular, 14, '#FFFFFF');

type Props = {
  live: boolean;
  /** Written in capitals. */
  text: string;
  /** Space between the badge and the text. */
  gap?: number;
  /** Drawn on the right (the recordings button). */
  right?: ReactNode;
  testID: string;
};

/** The row under the title of the live and replay screens: the live badge, the status text, and what goes on the right. */
export function StatusRow({ live, text, gap = 6, right, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        {live ? <Image source={LIVE_BADGE} style={[LIVE_BADGE_SIZE, { marginRight: gap }]} accessibilityLabel="Live" testID={`${testID}_badge`} /> : null}
        <Text style={statusStyle} numberOfLines={1} testID={`${testID}_text`}>
          {text.toUpperCase()}
        </Text>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 6, minHeight: 28 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
