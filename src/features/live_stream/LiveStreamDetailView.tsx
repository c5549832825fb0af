/*
 * Draws the detail screen of a channel from its controller: player on top, then the day's date and
 * the chat, with the input bar below. It is an observer, so it redraws when an observable it reads
 * changes, and every button goes back to a controller method. Until a first publisher exists it
 * draws a frame with no children, so the player and chat components mount only after that.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { MainAppbarLiveStream } from '@/components/MainAppbarLiveStream';
import { PlayerArea } from '@/components/player/PlayerArea';
import { useController } from '@/lib/useController';

import { ChatInputBar } from './chat/components/ChatInputBar';
import { ChatList } from './chat/components/ChatList';
import { StatusRow } from './chat/components/StatusRow';
import { LiveStreamDetailController } from './LiveStreamDetailController';

export const RECORDINGS_TEXT = 'รายการย้อนหลัง';

/**
 * The font family stands after the spread so that it replaces whichever family the theme style
 * brought.
 */
const dateStyle = { ...withSize(AppTheme.textStyleLight, 14, '#FFFFFF'), fontFamily: FontFamily.thai };
const recordingsStyle = { ...withSize(AppTheme.textStyleLight, 13, '#022921'), fontFamily: FontFamily.thai };

/** A channel's live stream or recording, with the day's chat. */
export const LiveStreamDetailView = observer(function LiveStreamDetailView({ args }: PageProps<'/live_stream_detail'>) {
  // The hooks stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const ctx = useAppContext();
  const controller = useController(() => new LiveStreamDetailController(ctx, args));
  const window = useWindowDimensions();
  // The controller appends later answers to its list, so this stays the first one received.
  const publisher = controller.publisher;

  // Until the recorder's answer has arrived (or when it never does) only the frame shows, with its back arrow.
  if (!publisher) {
    return (
      <MainAppbarLiveStream
        title=""
        onShare={() => void controller.onShare()}
        onBack={() => controller.onBack()}
        resizeToAvoidBottomInset={false}
        extendBody={false}
        testID="live_detail.blank"
      />
    );
  }

  // Missing or empty videos give null here, which leaves the right end of the status row empty.
  const recordings = controller.hasRecordings ? (
    <Pressable
      onPress={() => void controller.onTapRetrospectiveList()}
      accessibilityRole="button"
      accessibilityLabel={RECORDINGS_TEXT}
      testID="live_detail.recordings"
      style={styles.recordings}
    >
      <Text style={recordingsStyle}>{RECORDINGS_TEXT}</Text>
    </Pressable>
  ) : null;

  // The input bar is a sibling of the Pressable, so tapping it does not dismiss the keyboard.
  // Setting accessible to false stops a screen reader from merging player, date and chat into one
  // element.
  return (
    <MainAppbarLiveStream
      title={publisher.name ?? ''}
      onShare={() => void controller.onShare()}
      onBack={() => controller.onBack()}
      detail={<StatusRow live={controller.isLive} text={controller.statusText} right={recordings} testID="live_detail.status" />}
      resizeToAvoidBottomInset
      extendBody={false}
      testID="live_detail.page"
    >
      <View style={styles.body}>
        {/* A tap anywhere above the input bar closes the keyboard. */}
        <Pressable onPress={() => Keyboard.dismiss()} accessible={false} style={styles.body}>
          <PlayerArea player={controller.videoPlayer} controls={controller.playerControls} width={window.width} />
          <Text style={[dateStyle, styles.date]} testID="live_detail.date">
            {controller.todayText}
          </Text>
          <ChatList chat={controller.chat} showDates={false} />
        </Pressable>
        <ChatInputBar chat={controller.chat} />
      </View>
    </MainAppbarLiveStream>
  );
});

/**
 * The body style serves both the outer View and the Pressable; flex on the inner one takes the
 * height the input bar leaves over.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  date: { textAlign: 'center', paddingVertical: 6 },
  recordings: { backgroundColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, marginLeft: 8 },
});
