/*
 * Shows one speaker: picture and name on top, then two tabs with the details sections or the radio
 * programmes. The controller owns the selected tab and the data; a tap on the tab bar and a swipe
 * over the content both end in its tab change, and the observing components then draw the new
 * state. The pan responder first decides whether a movement is a horizontal swipe, then on release
 * whether it went far enough to count.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { MainAppbar } from '@/components/MainAppbar';
import { useOwnHorizontalSwipes } from '@/components/ownSwipes';
import { ProgrammeRow } from '@/components/ProgrammeRow';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { SPEAKER_TABS, SpeakerController, type SpeakerSection } from './SpeakerController';

export const NO_DATA_TEXT = 'ไม่มีข้อมูล';

/**
 * Half the avatar's side: the box is 96 by 96 points, and this same value as corner radius makes
 * it a circle.
 */
const AVATAR_RADIUS = 48;
/** A horizontal move this long (points), clearly more across than down, is a swipe. */
const SWIPE_DISTANCE = 40;

const DARK_GREEN = '#034638';
const MUTED_GREEN = '#93ADA8';

const nameStyle = withSize(AppTheme.textStyleThai, 18, '#FFFFFF');
const sectionTitleStyle = withSize(AppTheme.textStyleBold, 16, '#FFFFFF');
const entryStyle = withSize(AppTheme.textStyleRegular, 14, '#FFFFFF');
const timeStyle = withSize(AppTheme.textStyleRegular, 14, '#979797');
/**
 * The no-data text is a fixed Thai string, so the Thai family is set directly instead of being
 * chosen from the text by `faceFor`. It must come after the spread to win.
 */
const noDataStyle = { ...withSize(AppTheme.textStyleRegular, 14, '#FFFFFF'), fontFamily: FontFamily.thai };
const tabStyle = { ...withSize(AppTheme.textStyleMedium, 16, MUTED_GREEN), fontFamily: FontFamily.thai };

/**
 * An observer of its own: it reads `tabIndex` while rendering, so a change made by tap or by swipe
 * recolours the tabs.
 */
const TabBar = observer(function TabBar({ controller }: { controller: SpeakerController }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {SPEAKER_TABS.map((label, index) => {
        const selected = controller.tabIndex === index;
        return (
          <Pressable
            key={label}
            onPress={() => controller.onTabChanged(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            testID={`speaker.tab.${index}`}
            style={[styles.tab, { backgroundColor: selected ? '#FFFFFF' : DARK_GREEN }]}
          >
            <Text style={[tabStyle, { color: selected ? DARK_GREEN : MUTED_GREEN }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Draws one section in one of three forms: the no-data text, rows of time and text for experience,
 * or plain lines for education and publications. Checking `kind` also narrows the entry type,
 * since only experience entries have a `Time`.
 */
function Section({ section }: { section: SpeakerSection }) {
  const empty = section.entries.length === 0;
  return (
    <View style={styles.section} testID={`speaker.section.${section.kind}`}>
      <Text style={faceFor(section.title, sectionTitleStyle)} testID="speaker.section.title">
        {section.title}
      </Text>
      {empty ? (
        <Text style={noDataStyle} testID="speaker.section.empty">
          {NO_DATA_TEXT}
        </Text>
      ) : section.kind === 'experience' ? (
        section.entries.map((entry, i) => (
          <View key={i} style={styles.experience}>
            <Text style={[faceFor(entry.Time, timeStyle), styles.time]}>{entry.Time ?? ''}</Text>
            <Text style={[faceFor(entry.Data, entryStyle), styles.experienceData]}>{entry.Data ?? ''}</Text>
          </View>
        ))
      ) : (
        section.entries.map((entry, i) => (
          <Text key={i} style={[faceFor(entry.Data, entryStyle), styles.entry]}>
            {entry.Data ?? ''}
          </Text>
        ))
      )}
      {empty ? null : <View style={styles.divider} testID="speaker.section.divider" />}
    </View>
  );
}

/**
 * Mounts only the selected tab's content. The programmes live in the controller, so leaving the
 * tab and coming back shows them again without a new request.
 */
const TabContent = observer(function TabContent({ controller }: { controller: SpeakerController }) {
  if (controller.tabIndex === 0) {
    return (
      <View testID="speaker.details">
        {controller.sections.map((section) => (
          <Section key={section.kind} section={section} />
        ))}
      </View>
    );
  }
  // The list starts empty and stays so after a failed or refused request, so the no-data text also
  // appears while the first answer is still on its way.
  return (
    <View testID="speaker.radios">
      {controller.radios.length === 0 ? (
        <Text style={[noDataStyle, styles.section]} testID="speaker.radios.empty">
          {NO_DATA_TEXT}
        </Text>
      ) : (
        controller.radios.map((radio, i) => (
          <ProgrammeRow
            key={`${radio.ItemId ?? 'r'}-${i}`}
            title={radio.ScheduleTitle ?? ''}
            author={radio.ScheduleAuthor ?? ''}
            onTap={() => controller.onTapRadio(radio)}
            testID="speaker.radio"
          />
        ))
      )}
    </View>
  );
});

/** One speaker: picture, name, and the details and programmes tabs (tap a tab or swipe across). */
export const SpeakerView = observer(function SpeakerView({ args }: PageProps<'/speaker'>) {
  const ctx = useAppContext();
  const controller = useController(() => new SpeakerController(ctx, args));
  // One responder is kept per controller. Creating it on each render would drop the distances
  // gathered so far if a render came in the middle of a gesture.
  const swipe = useMemo(() => {
    // Movement of 30 across and 10 down passes, as 30 is over 12 and over 20. With 20 down it
    // fails, as 30 is not over 40, and the movement is left to vertical scrolling.
    const isSwipe = (dx: number, dy: number) => Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 2;
    return PanResponder.create({
      // The capture phase asks this view before its children, so a swipe that starts on a
      // programme row can still be claimed. A tap hardly moves and goes through to the row.
      onMoveShouldSetPanResponderCapture: (_e, g) => isSwipe(g.dx, g.dy),
      // Another responder may take the gesture over; the release handler then does not run and the
      // tab stays as it is.
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => {
        // The final distance is tested again: a claimed move of 30 points does nothing, while -50
        // across and 10 down is a left swipe, to the next tab. The controller clamps at both ends.
        if (Math.abs(g.dx) >= SWIPE_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy) * 2) controller.onSwipe(g.dx < 0 ? 'left' : 'right');
      },
    });
  }, [controller]);
  // A swipe changes the tab and nothing else: on the web it neither scrolls nor moves the browser's history.
  const ownSwipes = useOwnHorizontalSwipes();
  const speaker = controller.speaker;
  // Capitals are for display only: the picture's label keeps the original spelling, and Thai
  // letters have no case, so they stay unchanged.
  const name = (speaker.CharacterName ?? '').toUpperCase();

  // The swipe handlers sit on the content below the tab bar, so a swipe over the picture, the name
  // or the tabs does not change the tab.
  const body = (
    <ScrollView contentContainerStyle={styles.body} testID="speaker.body">
      <View style={styles.avatar}>
        {speaker.CharacterImage ? (
          <Image
            source={{ uri: speaker.CharacterImage }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={speaker.CharacterName ?? ''}
            testID="speaker.picture"
          />
        ) : null}
      </View>
      <Text style={[faceFor(name, nameStyle), styles.name]} testID="speaker.name">
        {name}
      </Text>
      <TabBar controller={controller} />
      <View ref={ownSwipes} {...swipe.panHandlers} style={styles.content} testID="speaker.content">
        <TabContent controller={controller} />
      </View>
    </ScrollView>
  );

  return <MainAppbar title="Speaker" body={body} testID="speaker.page" />;
});

/**
 * `flexGrow` on both body and content stretches the swipe area over the free height, and
 * `minHeight` keeps it usable when a tab holds a single line. In an experience row the text takes
 * the width left by the time, so long entries wrap beside it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, flexGrow: 1 },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#5B7A72',
  },
  name: { textAlign: 'center', marginTop: 12 },
  tabs: { flexDirection: 'row', marginTop: 16, gap: 8 },
  tab: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // A swipe across the texts must not select them (web).
  content: { flexGrow: 1, minHeight: 240, marginTop: 8, userSelect: 'none' },
  section: { marginTop: 16 },
  entry: { marginTop: 4 },
  experience: { flexDirection: 'row', marginTop: 4 },
  time: { marginRight: 12 },
  experienceData: { flex: 1 },
  divider: { height: 1, backgroundColor: '#2E5249', marginTop: 12 },
});
