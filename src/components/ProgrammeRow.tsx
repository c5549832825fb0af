/*
 * Renders one memoized list row from plain strings and a tap callback, choosing the face of each
 * text from its content through `faceFor`.
 */
import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from './AppText';
import { faceFor } from './textFace';

const PLAY_CIRCLE = require('../../assets/icons/ic_PlayCircle.png') as ImageSourcePropType;

/** The thin line under each programme row. */
export const PROGRAMME_DIVIDER = '#072F27';

/**
 * These are only base styles, built once at module load; `faceFor` takes them together with the
 * actual text at each render.
 */
const titleStyle = withSize(AppTheme.textStyleRegular, 16, '#FFFFFF');
const authorStyle = withSize(AppTheme.textStyleRegular, 14, '#979797');

export type ProgrammeRowProps = {
  title: string;
  author: string;
  /**
   * `memo` compares props shallowly, so a callback created anew on each parent render makes the
   * row render again even when its texts are unchanged.
   */
  onTap: () => void;
  testID: string;
};

/** One radio programme of a list: title above presenter, the play icon at the right, a divider below; the whole row is tappable. */
export const ProgrammeRow = memo(function ProgrammeRow({ title, author, onTap, testID }: ProgrammeRowProps) {
  // The divider sits outside the Pressable, so it neither dims with the pressed row nor responds
  // to taps.
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        testID={testID}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <View style={styles.texts}>
          <Text style={faceFor(title, titleStyle)} testID={`${testID}.title`}>
            {title}
          </Text>
          <Text style={faceFor(author, authorStyle)} testID={`${testID}.author`}>
            {author}
          </Text>
        </View>
        <Image source={PLAY_CIRCLE} style={styles.icon} />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, paddingRight: 12 },
  icon: { width: 40, height: 40 },
  divider: { height: 1, backgroundColor: PROGRAMME_DIVIDER },
});
