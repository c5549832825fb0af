import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { faceFor, hasThai } from '@/components/textFace';
import { UI_TEXT } from '@/components/uiTexts';

import type { ChatItem } from '../ChatController';

const LINK_COLOR = '#1E6FD9';
/** A word longer than the bubble breaks inside it (phones do this by themselves; the browser needs telling). */
const breakLongWords = (Platform.OS === 'web' ? { wordBreak: 'break-word', overflowWrap: 'anywhere' } : {}) as unknown as TextStyle;

const nameStyle = withSize(AppTheme.textStyleRegular, 12, '#9E9E9E');
const bodyStyle = withSize(AppTheme.textStyleRegular, 16, '#212121');
const dateStyle = withSize(AppTheme.textStyleLight, 13, '#FFFFFF');

/** Each text style in its Latin and its Thai face, made once (rows are drawn often). */
const faces = StyleSheet.create({
  name: nameStyle,
  nameThai: faceFor('ก', nameStyle),
  body: bodyStyle,
  bodyThai: faceFor('ก', bodyStyle),
  date: dateStyle,
  dateThai: faceFor('ก', dateStyle),
  time: withSize(AppTheme.textStyleRegular, 11, '#BDBDBD'),
  failed: faceFor('ก', withSize(AppTheme.textStyleRegular, 12, '#FF8A80')),
});

const face = (text: string, latin: object, thai: object) => (hasThai(text) ? thai : latin);

type Props = {
  item: ChatItem;
  /** The user's own message: drawn on the right. */
  own: boolean;
  /** The replay screen draws the message's Thai date above it. */
  showDate: boolean;
  /** Widest a message may be (three quarters of the screen). */
  maxWidth: number;
  onTapLink: (url: string) => void;
};

/**
 * One chat message: name, bubble with its links, time. Drawn once per
 * message: the props stay the same when other messages arrive.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ item, own, showDate, maxWidth, onTapLink }: Props) {
  const text = item.message.message ?? '';
  const state = item.status === 'pending' ? 'chat.message_pending' : item.status === 'failed' ? 'chat.message_failed' : undefined;
  return (
    <View style={[styles.row, item.status === 'pending' ? styles.pending : null]} testID="chat.message">
      {showDate ? (
        <Text style={[face(item.date, faces.date, faces.dateThai), styles.date]} testID="chat.message_date">
          {item.date}
        </Text>
      ) : null}
      <View style={[styles.column, own ? styles.own : styles.other, { maxWidth }]} testID={own ? 'chat.message_own' : 'chat.message_other'}>
        <Text style={face(item.message.name ?? '', faces.name, faces.nameThai)} testID="chat.message_name">
          {item.message.name ?? ''}
        </Text>
        <View style={styles.bubble}>
          <Text style={[face(text, faces.body, faces.bodyThai), breakLongWords]} testID="chat.message_text">
            {item.parts.map((part, i) =>
              part.kind === 'text' ? (
                part.text
              ) : (
                <Text
                  key={i}
                  style={styles.link}
                  accessibilityRole="link"
                  accessibilityLabel={part.text}
                  testID="chat.link"
                  onPress={() => onTapLink(part.url)}
                >
                  {part.text}
                </Text>
              ),
            )}
          </Text>
        </View>
        <Text style={[faces.time, own ? styles.timeOwn : null]} testID="chat.message_time">
          {item.time}
        </Text>
        {state ? (
          <Text style={[item.status === 'failed' ? faces.failed : faces.time, own ? styles.timeOwn : null]} testID={state}>
            {item.status === 'failed' ? UI_TEXT.sendFailed : ''}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  date: { textAlign: 'center', marginBottom: 4 },
  column: { flexDirection: 'column' },
  own: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  other: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, marginVertical: 2, maxWidth: '100%' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
  timeOwn: { textAlign: 'right' },
  /** An own message whose write has not settled: greyed. */
  pending: { opacity: 0.5 },
});
