/*
 * Draws the bar where a chat message is typed and sent, with a notice above it while the
 * controller reports that it is reconnecting. The field keeps no draft of its own: each edit goes
 * to the controller, and the text shown is read back from it. As an observer, the component
 * redraws when the observable state it read changes. Sending starts from the button; the
 * keyboard's done key just closes the keyboard.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text, TextInput } from '@/components/AppText';
import { faceFor } from '@/components/textFace';
import { UI_TEXT } from '@/components/uiTexts';

import type { ChatController } from '../ChatController';

/**
 * Used as written for the accessibility label, while the visible placeholder is its uppercase
 * form.
 */
export const COMMENT_HINT = 'Comment';
/** The longest message the chat rooms store; the field takes no more. */
export const MESSAGE_MAX_LENGTH = 2000;
export const SEND_TEXT = 'SEND';
const SEND_GREEN = '#2CD5B2';

const inputStyle = withSize(AppTheme.textStyleRegular, 16, '#212121');
const sendStyle = withSize(AppTheme.textStyleMedium, 14, '#FFFFFF');
/**
 * The Thai letter is only a sample that picks the face, so this style is made once; the input
 * picks its face from the current text at each draw.
 */
const reconnectingStyle = faceFor('ก', withSize(AppTheme.textStyleRegular, 13, '#FFFFFF'));

/** The white bar under the chat: the comment field and the green "SEND". */
export const ChatInputBar = observer(function ChatInputBar({ chat }: { chat: ChatController }) {
  // The hook redraws the bar when the window is resized or rotated, keeping the field at 80% of
  // the width: 312 of 390.
  const window = useWindowDimensions();
  return (
    <View>
      {chat.reconnecting ? (
        <Text style={[reconnectingStyle, styles.reconnecting]} accessibilityLiveRegion="polite" testID="chat.reconnecting">
          {UI_TEXT.reconnecting}
        </Text>
      ) : null}
    <View style={styles.bar} testID="chat.input_bar">
      <TextInput
        value={chat.messageText}
        onChangeText={(text) => chat.setMessageText(text)}
        maxLength={MESSAGE_MAX_LENGTH}
        placeholder={COMMENT_HINT.toUpperCase()}
        placeholderTextColor="#9E9E9E"
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        blurOnSubmit
        style={[faceFor(chat.messageText, inputStyle), styles.input, { width: window.width * 0.8 }]}
        accessibilityLabel={COMMENT_HINT}
        testID="chat.input"
      />
      <Pressable
        onPress={() => void chat.onSendMessage()}
        accessibilityRole="button"
        accessibilityLabel={SEND_TEXT}
        testID="chat.send"
        style={styles.send}
      >
        <Text style={sendStyle}>{SEND_TEXT}</Text>
      </Pressable>
    </View>
    </View>
  );
});

const styles = StyleSheet.create({
  reconnecting: { textAlign: 'center', paddingVertical: 4, backgroundColor: '#5D4037' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', paddingRight: 6 },
  input: { textAlign: 'center', height: 44, paddingHorizontal: 8 },
  send: { width: 43, height: 44, backgroundColor: SEND_GREEN, alignItems: 'center', justifyContent: 'center' },
});
