/*
 * Draws the PDF reader's screen and ties its controller to the document view. PdfView creates the
 * controller from the route's arguments and puts a Reader in the app bar's body; Reader measures
 * that body and only then mounts the lazily loaded viewer with the address and size. The viewer
 * reports progress, page count, failure and page changes through callbacks into the controller.
 * The controller's observable fields then decide which of the progress bar, failure text and page
 * badge lie over the document.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CodeBoundary } from '@/components/CodeBoundary';
import { FailedState } from '@/components/FailedState';
import { MainAppbar } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { lazyFrom } from '@/lib/codeFile';
import { useController } from '@/lib/useController';

import { PDFController } from './PDFController';
import { pdfDocumentFile } from './pdfDocumentFile';

// The viewer loads when a book is opened; fetched ahead by the book's detail, it is drawn at once.
const PdfDocument = lazyFrom(pdfDocumentFile, (viewer) => viewer);

/** The loading bar's colour. */
export const PROGRESS_COLOR = '#022921';
/**
 * Shown for a refused address as well as for a failed download, since both set the controller's
 * state to 'failed'.
 */
export const FAILED_TEXT = 'ไม่สามารถเปิดหนังสือได้ · The book could not be opened.';

const titleStyle = withSize(AppTheme.textStyleMedium, 24, '#FFFFFF');
const pageStyle = withSize(AppTheme.textStyleRegular, 14, '#FFFFFF');
const failedStyle = { ...withSize(AppTheme.textStyleRegular, 16, '#FFFFFF'), textAlign: 'center' as const };

/**
 * The bar is at least 8% wide so that it can be seen before anything has arrived: a share of 0 or
 * 0.05 draws 8%, 0.5 draws 50%.
 */
function ProgressBar({ share }: { share: number }) {
  return (
    <View style={styles.track} accessibilityRole="progressbar" testID="pdf.progress">
      <View style={[styles.bar, { width: `${Math.max(8, Math.round(share * 100))}%` }]} />
    </View>
  );
}

/**
 * An observer of its own, because it reads the controller's state, progress and page label while
 * rendering; without that the bar and the badge would stay as first drawn.
 */
const Reader = observer(function Reader({ controller }: { controller: PDFController }) {
  // Null until the first layout, as the viewer needs its width and height in numbers. A later
  // layout, such as a rotation, hands the viewer a new size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The viewer's code could not be fetched: "ลองอีกครั้ง" stands in its place.
  const [codeFailed, setCodeFailed] = useState(false);
  // A refused address has an empty filePath and state 'failed', so the failure text shows with no
  // viewer mounted. If the viewer's code fails to load, the state stays 'loading', which is why
  // codeFailed also has to hide the bar.
  return (
    <View style={styles.body} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
      {size && controller.filePath !== '' ? (
        <CodeBoundary fallback={(retry) => <FailedState onRetry={retry} testID="pdf.code_failed" />} onFailedChange={setCodeFailed}>
          <Suspense fallback={<ProgressBar share={0} />}>
            <PdfDocument
              uri={controller.filePath}
              initialPage={controller.initialPage}
              width={size.width}
              height={size.height}
              onProgress={(share) => controller.onProgress(share)}
              onLoaded={(pages) => controller.onLoaded(pages)}
              onFailed={(reason) => controller.onFailed(reason)}
              onPageChanged={(page) => controller.onPageChanged(page)}
            />
          </Suspense>
        </CodeBoundary>
      ) : null}
      {controller.state === 'loading' && !codeFailed ? <ProgressBar share={controller.progress} /> : null}
      {controller.state === 'failed' ? (
        <View style={styles.failed} testID="pdf.failed">
          <Text style={faceFor(FAILED_TEXT, failedStyle)}>{FAILED_TEXT}</Text>
        </View>
      ) : null}
      {controller.pageLabel !== '' ? (
        <View style={styles.pageBadge} pointerEvents="none">
          <Text style={pageStyle} testID="pdf.page_label">
            {controller.pageLabel}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/** A book's PDF under its title. */
export const PdfView = observer(function PdfView({ args }: PageProps<'/pdf'>) {
  const ctx = useAppContext();
  const controller = useController(() => new PDFController(ctx, args));
  // Used only to pick the title's style; the bar is handed the title as it came.
  const title = controller.title.toUpperCase();
  // An empty address that was not refused leaves the body empty, while a refused one still needs
  // Reader to show the failure text.
  return (
    <MainAppbar
      title={controller.title}
      titleStyle={faceFor(title, titleStyle)}
      body={controller.filePath === '' && controller.state !== 'failed' ? null : <Reader controller={controller} />}
      testID="pdf.screen"
    />
  );
});

/**
 * The track, failure layer and badge are positioned absolutely, so showing or hiding them never
 * changes the space the document gets.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#3A3F3E', overflow: 'hidden' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  bar: { height: 4, backgroundColor: PROGRESS_COLOR },
  failed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pageBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
