/*
 * Shows a channel's books as a scrolling list of fixed-height rows. BooksView creates the
 * controller and hands it to the paged page frame and to BookList, which observes the loaded books
 * and takes further list props from usePagedListProps. A tap travels back as a row index, which
 * the controller turns into the book to open.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CachedImage } from '@/components/CachedImage';
import { viewsText } from '@/components/ContentCard';
import { CARD_PLACEHOLDER_COLOR } from '@/components/CustomCardBorder';
import { PagedListPage, usePagedListProps } from '@/components/PagedListPage';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';
import type { BookData } from '@/model/response_book';

import { BooksController } from './BooksController';

/**
 * Cover height, the row's padding above and below, and its bottom border: 130 + 24 + 1 = 155.
 * Change it together with those styles, or rowLayout will give wrong offsets.
 */
const ROW_HEIGHT = 130 + 2 * 12 + 1;
const nameStyle = withSize(AppTheme.textStyleRegular, 16, '#FFFFFF');
const viewsStyle = withSize(AppTheme.textStyleLight, 14, '#9E9E9E');

/**
 * The index keeps keys distinct when the same book turns up twice; a book without an id at index 3
 * gets "b-3".
 */
const keyOf = (book: BookData, index: number) => `${book.BookId ?? 'b'}-${index}`;
/**
 * Lets the list place rows without measuring them: row 4 starts at 155 * 4 = 620. This holds only
 * while the list has no top padding, header or gap between rows.
 */
const rowLayout = (_data: ArrayLike<BookData> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/**
 * memo skips rows whose book, index and onTap are unchanged, so adding a page need not redraw the
 * rows already shown.
 */
const BookRow = memo(function BookRow({ book, index, onTap }: { book: BookData; index: number; onTap: (index: number) => void }) {
  const name = book.BookName ?? '';
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      testID="book.row"
      style={styles.row}
    >
      <View style={styles.cover}>
        <CachedImage uri={book.BookImage} placeholderColor={CARD_PLACEHOLDER_COLOR} style={StyleSheet.absoluteFill} testID="book.cover" />
      </View>
      <View style={styles.texts}>
        <Text style={faceFor(name, nameStyle)} numberOfLines={2} ellipsizeMode="tail" testID="book.name">
          {name}
        </Text>
        <Text style={viewsStyle} testID="book.views">
          {viewsText(book.View)}
        </Text>
      </View>
    </Pressable>
  );
});

const BookList = observer(function BookList({ controller }: { controller: BooksController }) {
  const list = useRef<FlatList<BookData>>(null);
  // Kept stable per controller; a new function on each render would defeat the memo on BookRow.
  const onTap = useCallback((index: number) => controller.onTapBook(index), [controller]);
  const listProps = usePagedListProps(controller, list);
  // Depends on onTap alone, so the list gets the same renderer from one render to the next.
  const renderItem = useCallback<ListRenderItem<BookData>>(({ item, index }) => <BookRow book={item} index={index} onTap={onTap} />, [onTap]);
  return (
    <FlatList
      ref={list}
      data={controller.books}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      initialNumToRender={8}
      windowSize={5}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.list}
      testID="book.list"
      {...listProps}
    />
  );
});

/** A channel's books. */
export const BooksView = observer(function BooksView({ args }: PageProps<'/book'>) {
  const ctx = useAppContext();
  const controller = useController(() => new BooksController(ctx, args));
  return <PagedListPage controller={controller} title="Book" list={<BookList controller={controller} />} testID="book" />;
});

/**
 * The row's height is fixed to ROW_HEIGHT, so a long name, cut at two lines, cannot stretch it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.25)',
    height: ROW_HEIGHT,
  },
  cover: { width: 100, height: 130, borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, paddingLeft: 16, paddingTop: 4, gap: 8 },
});
