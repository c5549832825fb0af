/*
 * Draws one programme's player screen from a RadiosDetailController, which holds the state and
 * does the work. RadiosDetailView obtains the controller and passes it down; the parts read its
 * getters while rendering and call its methods on a tap or drag, keeping no state of their own.
 * The parts that read changing values are separate observers, so a new position or volume redraws
 * the part that read it and not the whole page. Until the detail has arrived, Body shows nothing
 * or the retry state, so the parts below it can count on a programme being there.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CachedImage, IMAGE_CACHED } from '@/components/CachedImage';
import { FailedState } from '@/components/FailedState';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { MainAppbar } from '@/components/MainAppbar';
import { formatPosition } from '@/components/player/PlayerControlsOverlay';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { PauseIcon, PlayIcon, ReplayIcon, SkipNextIcon, SkipPreviousIcon, VolumeDownIcon, VolumeMuteIcon } from './components/PlayerIcons';
import { TrackBar } from './components/TrackBar';
import { RadiosDetailController, VOLUME_MAX, VOLUME_STEPS } from './RadiosDetailController';

/**
 * Metro resolves the path while bundling, so it must stay a literal string. The cast gives the
 * untyped result of require the type that Image expects.
 */
const IMAGE_BITMAP = require('../../../assets/images/image_bitmap.png') as ImageSourcePropType;

/**
 * Thai for "continue listening from"; the kept position follows it after a space.
 */
export const RESUME_TEXT = 'ฟังต่อจาก';
/**
 * Thai for "start over". The button only withdraws the offer; playback waits for the play button.
 */
export const START_OVER_TEXT = 'เริ่มต้นใหม่';

const titleStyle = withSize(AppTheme.textStyleRegular, 20, '#FFFFFF');
const authorStyle = withSize(AppTheme.textStyleRegular, 16, '#979797');
const timeStyle = withSize(AppTheme.textStyleRegular, 14, '#FFFFFF');
/**
 * The offer's words are fixed Thai, so the face is set once here, and the spread must come first
 * or it would overwrite it. Title and author go through faceFor with their text instead.
 */
const resumeStyle = { ...withSize(AppTheme.textStyleLight, 16, '#FFFFFF'), fontFamily: FontFamily.thai };

const PROGRESS_COLORS = { base: '#979797', progress: '#FFFFFF', buffered: '#072E26', thumb: '#15836C' };
/**
 * No buffered colour, since the volume bar is given no buffered value.
 */
const VOLUME_COLORS = { base: '#979797', progress: '#FFFFFF', thumb: '#15836C' };

/**
 * The position is read here and not in Body, which keeps position updates from redrawing the
 * artwork and controls. Only onChangeEnd is wired, so a drag seeks once, when it is let go. While
 * the total is unknown it is 0, and a bar with a max of 0 takes no touches.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: RadiosDetailController }) {
  const { progress, buffered, total } = controller.progressBar;
  return (
    <View style={styles.progress}>
      <TrackBar
        value={progress}
        buffered={buffered}
        max={total}
        colors={PROGRESS_COLORS}
        onChangeEnd={(seconds) => controller.onSeek(seconds)}
        testID="radio.seek"
        accessibilityLabel="position"
      />
      <View style={styles.times}>
        <Text style={timeStyle} testID="radio.elapsed">
          {formatPosition(progress)}
        </Text>
        <Text style={timeStyle} testID="radio.total">
          {formatPosition(total)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The touch area is larger than the icon: a 32 point icon with padding 4 gives a 40 point box, and
 * hitSlop 8 widens it to 56. Neighbours in the controls row are 24 points apart, so two slops of 8
 * do not overlap.
 */
function IconButton({ onPress, label, testID, children }: { onPress: () => void; label: string; testID: string; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={8} style={styles.iconButton}>
      {children}
    </Pressable>
  );
}

/**
 * Loading and replay each replace the whole row, so previous and next are absent then. A completed
 * state gives replay only while the player is still in playing mode; completed with playing false
 * falls to play.
 */
const ControlBlock = observer(function ControlBlock({ controller }: { controller: RadiosDetailController }) {
  const block = controller.onPlayButton;
  if (block === 'loading') {
    return (
      <View style={styles.controls} testID="radio.loading">
        <LoadingIndicator size={32} color="#93ADA8" lineWidth={3} />
      </View>
    );
  }
  if (block === 'replay') {
    return (
      <View style={styles.controls}>
        <IconButton onPress={() => controller.onReplay()} label="replay" testID="radio.replay">
          <ReplayIcon size={32} />
        </IconButton>
      </View>
    );
  }
  // Only play and pause are left here. They share the row, so toggling swaps the middle button
  // while its neighbours stay mounted.
  return (
    <View style={styles.controls}>
      <IconButton onPress={() => controller.onPrevious()} label="previous" testID="radio.previous">
        <SkipPreviousIcon />
      </IconButton>
      {block === 'pause' ? (
        <IconButton onPress={() => controller.onPause()} label="pause" testID="radio.pause">
          <PauseIcon size={32} />
        </IconButton>
      ) : (
        <IconButton onPress={() => controller.onPlay()} label="play" testID="radio.play">
          <PlayIcon size={32} />
        </IconButton>
      )}
      <IconButton onPress={() => controller.onNext()} label="next" testID="radio.next">
        <SkipNextIcon />
      </IconButton>
    </View>
  );
});

/**
 * Shown only while a kept position is waiting, the media is ready or buffering, and nothing is
 * playing. Resuming, declining and the ordinary play button all clear resumeAt, which removes the
 * offer.
 */
const ResumeOffer = observer(function ResumeOffer({ controller }: { controller: RadiosDetailController }) {
  // The second test is for the type checker: it cannot tell from the getter that resumeAt is a
  // number, and formatPosition is given that number below.
  if (!controller.showResumeOffer || controller.resumeAt === undefined) return null;
  return (
    <View style={styles.resume} testID="radio.resume_offer">
      <Pressable onPress={() => controller.onResume()} accessibilityRole="button" testID="radio.resume" style={styles.resumeButton}>
        <Text style={resumeStyle}>{`${RESUME_TEXT} ${formatPosition(controller.resumeAt)}`}</Text>
      </Pressable>
      <Pressable onPress={() => controller.onDismissResume()} accessibilityRole="button" testID="radio.start_over" style={styles.startOver}>
        <Text style={resumeStyle}>{START_OVER_TEXT}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Both callbacks go to onChangeVolume, so the sound follows the finger during a drag and the
 * released value is applied as well. Ten steps over a maximum of 10 give whole numbers: a touch at
 * 3.3 becomes 3.
 */
const VolumeRow = observer(function VolumeRow({ controller }: { controller: RadiosDetailController }) {
  return (
    <View style={styles.volume}>
      <VolumeMuteIcon />
      <View style={styles.volumeSlider}>
        <TrackBar
          value={controller.volume}
          max={VOLUME_MAX}
          steps={VOLUME_STEPS}
          colors={VOLUME_COLORS}
          barHeight={4}
          thumbRadius={9}
          onChange={(v) => controller.onChangeVolume(v)}
          onChangeEnd={(v) => controller.onChangeVolume(v)}
          testID="radio.volume"
          accessibilityLabel="volume"
        />
      </View>
      <VolumeDownIcon />
    </View>
  );
});

/** The programme's artwork over a red box, a record at the block's right edge. */
function Artwork({ uri }: { uri: string | undefined }) {
  // Later children paint over earlier ones, so the order is record, red box, cover. In the 236
  // point block the record covers 81 to 236, the box 8 to 158 and the cover 0 to 150. That leaves
  // 78 points of the record in view and an 8 point red strip beside the cover.
  return (
    <View style={styles.artwork}>
      <Image source={IMAGE_BITMAP} style={styles.record} />
      <View style={styles.redBox} />
      <CachedImage uri={uri} placeholder={IMAGE_CACHED} placeholderFit="cover" style={styles.cover} testID="radio.artwork" />
    </View>
  );
}

const Body = observer(function Body({ controller }: { controller: RadiosDetailController }) {
  const radio = controller.radio;
  // The programme is tested before the failed flag, so a loaded one stays on screen whatever the
  // flag says. Nothing is drawn while the request runs; retry clears the flag, so the page goes
  // blank again until the answer comes.
  if (radio === undefined) return controller.failed ? <FailedState onRetry={() => controller.retry()} testID="radio.failed" /> : null;
  // A missing title or author becomes an empty string, because faceFor is given the text as well
  // as the style.
  const title = radio.ScheduleTitle ?? '';
  const author = radio.ScheduleAuthor ?? '';
  return (
    <ScrollView contentContainerStyle={styles.body} testID="radio.body">
      <Text style={faceFor(title, titleStyle)} testID="radio.title">
        {title}
      </Text>
      <Text style={[faceFor(author, authorStyle), styles.author]} testID="radio.author">
        {author}
      </Text>
      <ProgressBar controller={controller} />
      <Artwork uri={radio.RaImage} />
      <ControlBlock controller={controller} />
      <ResumeOffer controller={controller} />
      <VolumeRow controller={controller} />
    </ScrollView>
  );
});

/** The radio player: one programme with its progress bar, controls and volume. */
export const RadiosDetailView = observer(function RadiosDetailView({ args }: PageProps<'/radios_detail'>) {
  const ctx = useAppContext();
  // Passed as a factory because the constructor creates an audio player, which must not happen on
  // every render.
  const controller = useController(() => new RadiosDetailController(ctx, args));
  // The promise is dropped on purpose: when no link can be made, onShare logs it and returns, and
  // the page does not change.
  return (
    <MainAppbar title="Radios" isShare onShare={() => void controller.onShare()} body={<Body controller={controller} />} testID="radio.page" />
  );
});

/**
 * The minHeight of 48 on controls exceeds both the 32 point spinner and the 40 point buttons, so
 * the rows below do not jump when the block changes.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  author: { marginTop: 4 },
  progress: { marginTop: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  artwork: { alignSelf: 'center', width: 236, height: 155, marginTop: 24 },
  record: { position: 'absolute', right: 0, top: 0, width: 155, height: 155 },
  redBox: { position: 'absolute', left: 8, top: 0, width: 150, height: 155, backgroundColor: '#FF0000' },
  cover: { position: 'absolute', left: 0, top: 2.5, width: 150, height: 150 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, minHeight: 48, gap: 24 },
  iconButton: { padding: 4 },
  resume: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12, gap: 16 },
  resumeButton: { backgroundColor: '#15836C', borderRadius: 30, paddingHorizontal: 18, paddingVertical: 8 },
  startOver: { paddingHorizontal: 8, paddingVertical: 8 },
  volume: { flexDirection: 'row', alignItems: 'center', marginTop: 24, gap: 8 },
  volumeSlider: { flex: 1 },
});
