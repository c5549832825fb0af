/*
 * Draws the recordings picker as a search field above a two-column grid of cards, or a centred
 * text when nothing is shown. The controller holds all state: typing goes to its title filter, and
 * since the component is an observer, the changed search text and list draw it again. Tapping a
 * card or going back is passed to the controller, which closes the screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CustomCardBorder } from '@/components/CustomCardBorder';
import { MainAppbarSearch } from '@/components/MainAppbarSearch';
import { SearchRow } from '@/components/SearchRow';
import { faceFor } from '@/components/textFace';
import { UI_TEXT } from '@/components/uiTexts';
import { useController } from '@/lib/useController';
import type { Videos } from '@/model/response_publisher';

import { RetrospectiveListController } from './RetrospectiveListController';

export const RETROSPECTIVE_TITLE = 'รายการย้อนหลัง';
export const EMPTY_TEXT = UI_TEXT.empty;
/**
 * Used both for the card's height and for the row positions given to the list; the two must stay
 * equal or scrolling would land on wrong offsets.
 */
const TILE_HEIGHT = 210;
const SIDE = 8;
const COLUMNS = 2;

/**
 * The font family comes after the spread so that it replaces the one of the light style.
 */
const emptyStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };
const nameStyle = withSize(AppTheme.textStyleMedium, 14, '#212121');
const timeStyle = withSize(AppTheme.textStyleRegular, 12, '#757575');

/**
 * The index keeps keys distinct when ids repeat or are missing: two entries without an id become
 * "r-0" and "r-1".
 */
const keyOf = (video: Videos, index: number) => `${video.id ?? 'r'}-${index}`;
/**
 * With several columns FlatList lays out whole rows, so index counts rows here: row 2, holding
 * items 4 and 5, starts at 420.
 */
const rowLayout = (_data: ArrayLike<Videos> | null | undefined, index: number) => ({ length: TILE_HEIGHT, offset: TILE_HEIGHT * index, index });

/** The recordings picker: filter by title, tap to play. */
export const RetrospectiveListView = observer(function RetrospectiveListView({ args }: PageProps<'/retrospective_list'>) {
  const ctx = useAppContext();
  const controller = useController(() => new RetrospectiveListController(ctx, args));
  const window = useWindowDimensions();
  // The grid's side padding is taken off first: a window 376 wide gives (376 - 16) / 2 = 180 for
  // each card.
  const tileWidth = (window.width - SIDE * 2) / COLUMNS;

  // Kept the same between renders until the width changes, so typing in the search field does not
  // hand the list a new render function.
  const renderItem = useCallback<ListRenderItem<Videos>>(
    ({ item }) => (
      <CustomCardBorder
        height={TILE_HEIGHT}
        width={tileWidth}
        imageUrl={item.thumb}
        title={
          <Text style={faceFor(item.name ?? '', nameStyle)} numberOfLines={2} ellipsizeMode="tail">
            {item.name ?? ''}
          </Text>
        }
        footer={<Text style={timeStyle}>{`time : ${item.duration ?? ''} `.toUpperCase()}</Text>}
        onTap={() => controller.onTapRecording(item)}
        testID="retrospective.card"
      />
    ),
    [controller, tileWidth],
  );

  const search = (
    <SearchRow
      value={controller.searchText}
      onChangeText={(text) => controller.whereTitleName(text)}
      testID="retrospective.search"
      style={styles.search}
    />
  );

  // An empty route list and a search without matches both end in the same text.
  const body =
    controller.shownRecordings.length === 0 ? (
      <View style={styles.empty} testID="retrospective.empty">
        <Text style={emptyStyle}>{EMPTY_TEXT}</Text>
      </View>
    ) : (
      <FlatList
        data={controller.shownRecordings}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        getItemLayout={rowLayout}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.grid}
        testID="retrospective.grid"
      />
    );

  return <MainAppbarSearch title={RETROSPECTIVE_TITLE} search={search} body={body} onBack={() => controller.onBack()} testID="retrospective.page" />;
});

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: SIDE, paddingBottom: 24 },
});
