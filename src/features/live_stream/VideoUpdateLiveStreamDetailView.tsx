import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { MainAppbarLiveStream } from '@/components/MainAppbarLiveStream';
import { PlayerArea } from '@/components/player/PlayerArea';
import { useController } from '@/lib/useController';

import { ChatInputBar } from './chat/components/ChatInputBar';
import { ChatList } from './chat/components/ChatList';
import { StatusRow } from './chat/components/StatusRow';
import { VideoUpdateLiveStreamDetailController } from './VideoUpdateLiveStreamDetailController';

/** One library video with its own chat room. */
export const VideoUpdateLiveStreamDetailView = observer(function VideoUpdateLiveStreamDetailView({ args }: PageProps<'/video_update_live_stream'>) {
  const ctx = useAppContext();
  const controller = useController(() => new VideoUpdateLiveStreamDetailController(ctx, args));
  const window = useWindowDimensions();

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
            <ChatList chat={controller.chat} showDates />
          </Pressable>
          <ChatInputBar chat={controller.chat} />
        </View>
      )}
    </MainAppbarLiveStream>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
});
