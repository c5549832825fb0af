/*
 * Draws a channel's page as one vertical scroll: banner, name, detail, member line and shortcut
 * row, then horizontal strips of speakers, videos and news. The main component is the observer; it
 * reads the controller and hands plain values and callbacks to the small components here, which
 * hold no state. Taps travel back as a shortcut's function string, a speaker or news item, or a
 * video's index. A strip whose list is empty disappears together with its heading, and the app bar
 * stays whatever the body shows.
 */
import { observer } from 'mobx-react-lite';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CachedImage, IMAGE_CACHED } from '@/components/CachedImage';
import { ContentCard, viewsText } from '@/components/ContentCard';
import { FailedState } from '@/components/FailedState';
import { MainAppbar } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { afterNextPaint, PRESSED_OPACITY, pressInAtOnce } from '@/lib/afterPaint';
import { useController } from '@/lib/useController';
import type { ChannelDetail } from '@/model/reponse_channel_detail';

import { LiveStreamController, memberLine, type StreamMenuEntry } from './LiveStreamController';

/**
 * The bundler resolves image requires at build time and needs literal paths. That is why a
 * shortcut's icon path is looked up in the table below and never passed to require directly.
 */
const PLAY_CIRCLE = require('../../../assets/icons/ic_PlayCircle.png') as ImageSourcePropType;
const LIVE_BADGE = require('../../../assets/icons/ic_live.png') as ImageSourcePropType;
/** ic_live.png is 162 × 60 pixels, drawn at scale 3. */
const LIVE_BADGE_SIZE = { width: 162 / 3, height: 60 / 3 };

/** The shortcut icons by their "icon" path. */
const MENU_ICONS: Record<string, ImageSourcePropType> = {
  'assets/icons/ic_stream_vdo.png': require('../../../assets/icons/ic_stream_vdo.png') as ImageSourcePropType,
  'assets/icons/ic_stream_news.png': require('../../../assets/icons/ic_stream_news.png') as ImageSourcePropType,
  'assets/icons/ic_stream_radio.png': require('../../../assets/icons/ic_stream_radio.png') as ImageSourcePropType,
  'assets/icons/ic_stream_semanar.png': require('../../../assets/icons/ic_stream_semanar.png') as ImageSourcePropType,
  'assets/icons/ic_stream_book.png': require('../../../assets/icons/ic_stream_book.png') as ImageSourcePropType,
  'assets/icons/ic_stream_photo.png': require('../../../assets/icons/ic_stream_photo.png') as ImageSourcePropType,
};

/**
 * Side padding of the page. The banner width and the shortcut row's negative margin are computed
 * from it, so they follow when it changes.
 */
const SIDE = 16;
const BANNER_HEIGHT = 200;
const MENU_HEIGHT = 120;
/**
 * With the gap, each shortcut takes 83 points. At a 390 point width the fifth item starts at 16 +
 * 4 × 83 = 348 and its middle lies at 388, which is what cuts its icon in half. Changing the
 * width, the gap or the side padding moves that cut.
 */
const MENU_ITEM_WIDTH = 80;
const MENU_ITEM_GAP = 3;
const SPEAKER_STRIP = 170;
/**
 * The height is capped by the strip when the cards are drawn: the smaller of 180 and 170 gives
 * 170. Raising it alone changes nothing; the strip has to grow too.
 */
const SPEAKER_CARD = { width: 150, height: 180 };
const CARD_STRIP = 205;
/**
 * Video and news cards stay 10 points shorter than their 205 point strip.
 */
const CARD_HEIGHT = 195;

/**
 * The name and detail styles are only a base: they pass through faceFor together with the
 * channel's own text. The other styles here are applied as they are.
 */
const nameStyle = withSize(AppTheme.textStyleMedium, 23, '#FFFFFF');
const detailStyle = withSize(AppTheme.textStyleLight, 16, '#FFFFFF');
const memberStyle = withSize(AppTheme.textStyleLight, 15, '#FFFFFF');
const menuTitleStyle = withSize(AppTheme.textStyleLight, 14, '#FFFFFF');
const headingStyle = withSize(AppTheme.textStyleMedium, 22, '#FFFFFF');

/** The channel's banner: one button, the play icon on it included, that plays the channel. */
function Banner({ channel, width, onTap }: { channel: ChannelDetail; width: number; onTap: () => void }) {
  // The image and the centred icon layer both fill the Pressable absolutely, so neither adds to
  // its size, which comes only from the given width and the fixed height. The icon layer comes
  // second in order to lie above the image, and it has no press handler of its own, so a tap on
  // the icon counts as a tap on the banner.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Play"
      testID="live.banner"
      style={[styles.banner, { width, height: BANNER_HEIGHT }]}
    >
      <CachedImage uri={channel.ChecelBannerImage} placeholder={IMAGE_CACHED} placeholderFit="cover" style={StyleSheet.absoluteFill} testID="live.banner_image" />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View testID="live.play" style={styles.playButton}>
          <Image source={PLAY_CIRCLE} style={styles.playIcon} />
        </View>
      </View>
    </Pressable>
  );
}

function MenuRow({ entries, onTap }: { entries: readonly StreamMenuEntry[]; onTap: (fn: string) => void }) {
  // This component is not an observer, so a change in the entries reaches it only when the page
  // renders again and passes them down.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.menu} contentContainerStyle={styles.menuContent} testID="live.menu">
      {entries.map((entry) => {
        const title = entry.title_name.toUpperCase();
        // The function string is both the React key and the value passed to the tap handler, so it
        // must be unique among the entries. An icon path that is not in the table draws no image,
        // but the title and the button remain.
        return (
          <Pressable
            key={entry.function}
            // Dimmed at once; the next screen opens after that frame is drawn.
            onPress={() => afterNextPaint(() => onTap(entry.function))}
            {...pressInAtOnce}
            accessibilityRole="button"
            accessibilityLabel={title}
            testID="live.menu_item"
            style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          >
            {MENU_ICONS[entry.icon] ? <Image source={MENU_ICONS[entry.icon] as ImageSourcePropType} style={styles.menuIcon} /> : null}
            <Text style={[menuTitleStyle, styles.menuTitle]}>{title}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Heading({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={[headingStyle, styles.heading]} testID={testID} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The channel page of a live-stream channel. */
export const LiveStreamView = observer(function LiveStreamView({ args }: PageProps<'/live_stream'>) {
  const ctx = useAppContext();
  const controller = useController(() => new LiveStreamController(ctx, args));
  const window = useWindowDimensions();
  const channel = controller.channel;
  // Takes off the padding on both sides, so a 390 point window gives a 358 point banner, exactly
  // as wide as the padded column.
  const contentWidth = window.width - SIDE * 2;

  // Without a channel the body is the retry state after a failure and otherwise null. Once there
  // is a channel, the failed flag is no longer looked at, so the page stays up. Card keys add the
  // index to the id, which keeps them distinct when ids are missing or repeated: two speakers
  // without one become "s-0" and "s-1". A video card reports its index in stripVideos, unlike
  // speakers and news, so sorting or filtering that list here would make a tap report the wrong
  // position.
  const body =
    channel === undefined ? (
      controller.failed ? (
        <FailedState onRetry={() => controller.retry()} testID="live.failed" />
      ) : null
    ) : (
      <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={styles.column} testID="live.page_body">
        <Banner channel={channel} width={contentWidth} onTap={() => controller.onTapBanner()} />
        <View style={styles.nameRow}>
          <Text style={[faceFor(channel.ChannelName ?? '', nameStyle), styles.name]} testID="live.name">
            {channel.ChannelName ?? ''}
          </Text>
          {controller.isLive ? <Image source={LIVE_BADGE} style={LIVE_BADGE_SIZE} accessibilityRole="image" accessibilityLabel="Live" testID="live.badge" /> : null}
        </View>
        <Text style={faceFor(channel.ChannelDetail ?? '', detailStyle)} numberOfLines={2} ellipsizeMode="tail" testID="live.detail">
          {channel.ChannelDetail ?? ''}
        </Text>
        <Text style={[memberStyle, styles.member]} testID="live.member">
          {memberLine(channel)}
        </Text>
        <MenuRow entries={controller.streamMenu} onTap={(fn) => controller.onTapStreamMenu(fn)} />

        {controller.speakers.length > 0 ? (
          <>
            <Heading text="SPEAKER" testID="live.speaker_heading" />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: SPEAKER_STRIP }} testID="live.speakers">
              {controller.speakers.map((speaker, i) => (
                <ContentCard
                  key={`${speaker.CharacterId ?? 's'}-${i}`}
                  height={Math.min(SPEAKER_CARD.height, SPEAKER_STRIP)}
                  width={SPEAKER_CARD.width}
                  imageUrl={speaker.CharacterImage}
                  title={speaker.CharacterName ?? ''}
                  onTap={() => controller.onTapSpeaker(speaker)}
                  testID="live.speaker_card"
                />
              ))}
            </ScrollView>
          </>
        ) : null}

        {controller.videos.length > 0 ? (
          <>
            <Heading text="VIDEO UPDATE" testID="live.video_heading" />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: CARD_STRIP }} testID="live.videos">
              {controller.stripVideos.map((video, i) => (
                <ContentCard
                  key={`${video.ScheduleId ?? 'v'}-${i}`}
                  height={CARD_HEIGHT}
                  imageUrl={video.ChenelImage}
                  title={video.ScheduleTitle ?? ''}
                  footer={viewsText(video.View)}
                  showPlayIcon
                  onTap={() => controller.onTapVideo(i)}
                  testID="live.video_card"
                />
              ))}
            </ScrollView>
          </>
        ) : null}

        {controller.news.length > 0 ? (
          <>
            <Heading text="NEWS RELEASE" testID="live.news_heading" />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: CARD_STRIP }} testID="live.news">
              {controller.stripNews.map((item, i) => (
                <ContentCard
                  key={`${item.NewsId ?? 'n'}-${i}`}
                  height={CARD_HEIGHT}
                  imageUrl={item.NewsImage}
                  title={item.NewsName ?? ''}
                  footer={viewsText(item.View)}
                  onTap={() => controller.onTapNews(item)}
                  testID="live.news_card"
                />
              ))}
            </ScrollView>
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    );

  // The share action does not depend on the body, so it can be tapped before a channel is there.
  return <MainAppbar title="LIVESTREAM" isShare onShare={() => void controller.onShare()} body={body} testID="live.page" />;
});

/**
 * The row of shortcuts undoes the column's padding with a negative margin and puts the same amount
 * back inside its content. Its first icon therefore lines up with the text above while scrolled
 * icons reach the screen's edge.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: SIDE },
  banner: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playButton: { backgroundColor: 'transparent', padding: 8 },
  playIcon: { width: 144 / 2, height: 144 / 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, flexWrap: 'wrap' },
  name: { marginRight: 10 },
  member: { marginTop: 6 },
  // The row runs to the screen's edges and, at 390 points, ends halfway through
  // the fifth icon, so the cut icon says the row scrolls.
  menu: { height: MENU_HEIGHT, marginTop: 8, marginHorizontal: -SIDE, flexGrow: 0 },
  menuContent: { alignItems: 'center', paddingHorizontal: SIDE },
  menuItem: { width: MENU_ITEM_WIDTH, alignItems: 'center', marginRight: MENU_ITEM_GAP },
  pressed: { opacity: PRESSED_OPACITY },
  menuIcon: { width: 60, height: 60 },
  menuTitle: { marginTop: 6 },
  heading: { marginTop: 14, marginBottom: 4 },
  end: { height: 24 },
});
