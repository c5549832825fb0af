/*
 * Draws the home screen from a `HomeController`: logo, greeting with profile picture, then the
 * channel groups as grids three tiles wide. The view holds no state of its own; it reads the
 * controller's observable values while rendering and hands taps and retries back to it. The group
 * list passes through a deferred value, so the greeting and grids appear together once that value
 * is no longer empty.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { FailedState } from '@/components/FailedState';
import { AppBackground } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { GroupChannel } from '@/model/response_channel';

import { ChannelTile } from './components/ChannelTile';
import { ProfilePicture } from './components/ProfilePicture';
import { HomeController } from './HomeController';

/**
 * The bundler resolves `require` while building, so the path has to stay a literal string.
 */
const LOGO = require('../../../assets/icons/ic_corvanta.png') as ImageSourcePropType;
/** ic_corvanta.png is 420 × 120 pixels, drawn at scale 2. */
const LOGO_SIZE = { width: 420 / 2, height: 120 / 2 };

/**
 * These three styles are built once at module level, so renders reuse the same objects.
 */
const welcomeStyle = withSize(AppTheme.textStyleLight, 20, '#FFFFFF');
const nameStyle = withSize(AppTheme.textStyleBold, 22, '#FFFFFF');
const groupStyle = withSize(AppTheme.textStyleMedium, 22, '#FFFFFF');

/** The grid's side padding: 8 points each side of the groups. */
const SIDE = 8;

/**
 * Draws one group's title and tiles. It is not an observer itself, so it redraws when its parent
 * passes new props; changing a group object in place would not be noticed here.
 */
function Group({ group, controller, screenWidth }: { group: GroupChannel; controller: HomeController; screenWidth: number }) {
  // Both side paddings come off before dividing by three: a 390 point screen gives (390 - 16) / 3,
  // about 124.7 points a cell. Leaving the padding in would make three cells wider than the row,
  // and the third would wrap. The picture size is a quarter of the full width, 97.5 points in the
  // same example.
  const cellWidth = (screenWidth - SIDE * 2) / 3;
  // A group without a name still gets its title line, with empty text.
  const title = group.GroupName ?? '';
  return (
    <View testID="home.group">
      <Text style={[faceFor(title, groupStyle), styles.groupTitle]} testID="home.group_title">
        {title}
      </Text>
      <View style={styles.grid}>
        {(group.Channel ?? []).map((channel, index) => (
          <ChannelTile
            key={`${channel.ChannelId ?? 'x'}-${index}`}
            channel={channel}
            cellWidth={cellWidth}
            imageSize={screenWidth / 4}
            onTap={(c) => controller.onTapChannel(c)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Stands in for the list during the very first render. The groups then follow in a deferred
 * render, even if the controller already holds them.
 */
const NO_GROUPS: readonly GroupChannel[] = [];

/** The home screen: the greeting with the member's picture, then every channel group as a grid of tiles. */
export const HomeView = observer(function HomeView(_props: PageProps<'/home'>) {
  const ctx = useAppContext();
  const controller = useController(() => new HomeController(ctx));
  // Read through the hook rather than once at start, so rotating or resizing the window
  // recalculates the cells.
  const { width } = useWindowDimensions();
  // The groups are drawn in a render React may split over several frames, so
  // the screen change at the end of the splash is no single long task.
  const groups = useDeferredValue(controller.listGroupChannel, NO_GROUPS);
  // Read during render so that the observer tracks it; a changed name redraws the greeting without
  // a new channel list.
  const name = controller.displayName;

  // The deferred list decides first and `failed` counts only while that list is empty, so groups
  // already drawn are not replaced by the failure message. An empty list without a failure leaves
  // just the background. The keys include the index because ids may be absent or repeated.
  return (
    <AppBackground>
      <View style={styles.page} testID="home.page">
        {groups.length === 0 ? (
          controller.failed ? (
            <FailedState onRetry={() => controller.retry()} testID="home.failed" />
          ) : null
        ) : (
          <ScrollView bounces alwaysBounceVertical overScrollMode="always" testID="home.list">
            <View style={styles.logoGap} />
            <Image source={LOGO} style={[styles.logo, LOGO_SIZE]} accessibilityLabel="Corvanta" testID="home.logo" />
            <View style={styles.afterLogo} />
            <View style={styles.greeting}>
              <View style={styles.greetingText}>
                <Text style={welcomeStyle} testID="home.welcome">
                  Welcome,
                </Text>
                <Text style={faceFor(name, nameStyle)} numberOfLines={1} testID="home.name">
                  {name}
                </Text>
              </View>
              <ProfilePicture imgProfile={controller.imgProfile} onTap={() => void controller.onTapProfile()} />
            </View>
            <View style={styles.groups}>
              {groups.map((group, index) => (
                <Group key={`${group.GroupId ?? 'g'}-${index}`} group={group} controller={controller} screenWidth={width} />
              ))}
            </View>
            <View style={styles.end} />
          </ScrollView>
        )}
      </View>
    </AppBackground>
  );
});

/**
 * `groups` takes its padding from `SIDE`, the same constant the cell width subtracts; the two must
 * change together or the rows no longer hold three tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  logoGap: { height: 22 },
  logo: { alignSelf: 'center' },
  afterLogo: { height: 25 },
  greeting: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20 },
  greetingText: { flexShrink: 1, marginRight: 12 },
  groups: { paddingHorizontal: SIDE },
  groupTitle: { marginLeft: 8, marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 10 },
  end: { height: 10 },
});
