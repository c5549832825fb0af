/*
 * Draws one book's page from a BooksDetailController that the view creates from its route
 * arguments. The controller loads the book and the observer redraws when its book or failed state
 * changes. Taps on read, share and retry go straight back to the controller, which does the
 * navigating and the asking.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { CachedImage } from '@/components/CachedImage';
import { CARD_PLACEHOLDER_COLOR } from '@/components/CustomCardBorder';
import { FailedState } from '@/components/FailedState';
import { MainAppbar } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { BooksDetailController } from './BooksDetailController';

export const READ_TEXT = 'เปิดอ่าน';

const nameStyle = withSize(AppTheme.textStyleRegular, 18, '#FFFFFF');
const viewsStyle = withSize(AppTheme.textStyleLight, 14, '#9E9E9E');
/**
 * The Thai family comes after the spread so that it replaces the one from the light style.
 */
const readStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

/** One book: title, views, cover and "เปิดอ่าน". */
export const BooksDetailView = observer(function BooksDetailView({ args }: PageProps<'/book_detail'>) {
  const ctx = useAppContext();
  const controller = useController(() => new BooksDetailController(ctx, args));
  const book = controller.book;
  const name = book?.BookName ?? '';
  // The book wins over the failure state. With neither, the body is null: that is the page while
  // the answer is out, and also after an answer whose IsSuccess is not true, which sets no
  // failure.
  const body = book ? (
    <ScrollView contentContainerStyle={styles.column} testID="book_detail.body">
      <Text style={faceFor(name, nameStyle)} testID="book_detail.name">
        {name}
      </Text>
      <Text style={viewsStyle} testID="book_detail.views">
        {`${book.View ?? ''} views`.toUpperCase()}
      </Text>
      <View style={styles.center}>
        <View style={styles.cover}>
          <CachedImage
            uri={book.BookImage}
            placeholderColor={CARD_PLACEHOLDER_COLOR}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={name}
            testID="book_detail.cover"
          />
        </View>
        <ButtonView
          child={<Text style={readStyle}>{READ_TEXT}</Text>}
          onTap={() => controller.onRead()}
          accessibilityLabel={READ_TEXT}
          testID="book_detail.read"
          style={styles.button}
        />
      </View>
    </ScrollView>
  ) : controller.failed ? (
    <FailedState onRetry={() => controller.retry()} testID="book_detail.failed" />
  ) : null;
  // The share action is there from the start; until a book has loaded, onShare returns without
  // doing anything.
  return <MainAppbar title="book" isShare onShare={() => void controller.onShare()} body={body} testID="book_detail.page" />;
});

/**
 * The cover image fills its parent absolutely, so the cover box must keep its own width and
 * height, and its hidden overflow rounds the image's corners.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 6 },
  center: { alignItems: 'center', marginTop: 24, gap: 24 },
  cover: { width: 180, height: 200, borderRadius: 4, overflow: 'hidden' },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
