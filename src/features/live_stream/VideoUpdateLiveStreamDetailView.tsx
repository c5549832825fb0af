/*
 * Renders the page of one library video: app bar with status row, player, resume offer, chat list
 * and input bar. The state lives in the controller, and the components are observers, so they
 * redraw when the fields they read change. Taps go back to the controller's methods. Until the
 * video answer supplies a link, the app bar stands alone over an empty body.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { MainAppbarLiveStream } from '@/components/MainAppbarLiveStream';
import { PlayerArea } from '@/components/player/PlayerArea';
import { formatPosition } from '@/components/player/PlayerControlsOverlay';
import { useController } from '@/lib/useController';

import { ChatInputBar } from './chat/components/ChatInputBar';
import { ChatList } from './chat/components/ChatList';
import { StatusRow } from './chat/components/StatusRow';
import { VideoUpdateLiveStreamDetailController } from './VideoUpdateLiveStreamDetailController';

/**
 * Joined to the position with a space in the label, so the text itself carries none at its end.
 */
export const RESUME_TEXT = 'ดูต่อจาก';
export const START_OVER_TEXT = 'เริ่มต้นใหม่';

/**
 * The font family comes after the spread so that it wins over the one from the theme style.
 */
const resumeStyle = { ...withSize(AppTheme.textStyleLight, 15, '#FFFFFF'), fontFamily: FontFamily.thai };

/** A replay watched before: on from where the member stopped, or from the start. */
const ResumeOffer = observer(function ResumeOffer({ controller }: { controller: VideoUpdateLiveStreamDetailController }) {
  const at = controller.resumeAt;
  // Choosing either button clears `resumeAt`, which takes the offer off the screen. The player is
  // checked too, because `onResume` does nothing without one.
  if (at === undefined || !controller.videoPlayer) return null;
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const label = `${RESUME_TEXT} ${formatPosition(at)}`;
  return (
    <View style={styles.resume} testID="video_detail.resume_offer">
      <Pressable onPress={() => controller.onResume()} accessibilityRole="button" accessibilityLabel={label} testID="video_detail.resume" style={styles.resumeButton}>
        <Text style={resumeStyle}>{label}</Text>
      </Pressable>
      <Pressable
        onPress={() => controller.onDismissResume()}
        accessibilityRole="button"
        accessibilityLabel={START_OVER_TEXT}
        testID="video_detail.start_over"
        style={styles.startOver}
      >
        <Text style={resumeStyle}>{START_OVER_TEXT}</Text>
      </Pressable>
    </View>
  );
});

/** One library video with its own chat room. */
export const VideoUpdateLiveStreamDetailView = observer(function VideoUpdateLiveStreamDetailView({ args }: PageProps<'/video_update_live_stream'>) {
  const ctx = useAppContext();
  // No opener is passed, so the controller uses `ctx.openPlayer`.
  const controller = useController(() => new VideoUpdateLiveStreamDetailController(ctx, args));
  // The hook redraws the page when the window changes size, such as on rotation, which gives the
  // player area its new width.
  const window = useWindowDimensions();

  // The input bar sits beside the pressable area, not inside it, so touching the bar does not
  // dismiss the keyboard being typed on.
  return (
    <MainAppbarLiveStream
      title={controller.title}
      onShare={() => void controller.onShare()}
      onBack={() => controller.onBack()}
      detail={<StatusRow live={controller.isLive} gap={12} text={controller.statusText} testID="video_detail.status" />}
      resizeToAvoidBottomInset
      extendBody={false}
      testID="video_detail.page"
    >
      {controller.link === '' ? null : (
        <View style={styles.body}>
          {/* A tap anywhere above the input bar closes the keyboard. */}
          <Pressable onPress={() => Keyboard.dismiss()} accessible={false} style={styles.body}>
            <PlayerArea player={controller.videoPlayer} controls={controller.playerControls} width={window.width} />
            <ResumeOffer controller={controller} />
            <ChatList chat={controller.chat} showDates />
          </Pressable>
          <ChatInputBar chat={controller.chat} />
        </View>
      )}
    </MainAppbarLiveStream>
  );
});

/**
 * `body` is used twice, nested: the outer one fills the page, and the inner one takes the height
 * the input bar leaves.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  resume: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8, gap: 12 },
  resumeButton: { backgroundColor: '#15836C', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 6 },
  startOver: { borderColor: '#FFFFFF', borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 6 },
});
