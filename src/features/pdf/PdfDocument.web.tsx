import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask, type PDFDocumentProxy, type PDFPageProxy, type RenderTask, VerbosityLevel } from 'pdfjs-dist';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View, type ViewToken } from 'react-native';

import { PAGE_GAP, type PdfDocumentProps } from './PdfDocumentProps';
import { startPdfWorker } from './pdfWorker';
import { readShortDocument } from './shortDocument';

// pdf.js parses documents and prepares pages on a worker thread of its own, so
// the page's thread stays free while a book opens (the book's detail has
// usually started it already).
if (!GlobalWorkerOptions.workerPort) {
  const worker = startPdfWorker();
  if (worker) GlobalWorkerOptions.workerPort = worker;
}

type Size = { width: number; height: number };

/**
 * The pages of a document draw one after another, in the order they asked:
 * the page on screen is drawn first, the one below it after, rather than
 * both sharing the thread and both arriving late.
 */
const drawing = new WeakMap<PDFDocumentProxy, Promise<void>>();

/** Runs `draw` once the document's earlier draws have ended (drawn, failed or cancelled). */
function inTurn(doc: PDFDocumentProxy, draw: () => Promise<void>): void {
  const turn = (drawing.get(doc) ?? Promise.resolve()).then(draw).catch(() => undefined);
  drawing.set(doc, turn);
}

/** One page on a canvas, drawn when its slot comes near the screen and released when it leaves. */
const PdfPage = memo(function PdfPage({ doc, pageNumber, slot }: { doc: PDFDocumentProxy; pageNumber: number; slot: Size }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let page: PDFPageProxy | undefined;
    let task: RenderTask | undefined;
    const element = canvas.current;
    inTurn(doc, async () => {
      if (cancelled || !element) return;
      const p = await doc.getPage(pageNumber);
      if (cancelled) {
        p.cleanup();
        return;
      }
      page = p;
      const natural = p.getViewport({ scale: 1 });
      const scale = Math.min(slot.width / natural.width, slot.height / natural.height);
      const ratio = typeof window !== 'undefined' ? Math.min(window.devicePixelRatio || 1, 2) : 1;
      const viewport = p.getViewport({ scale: scale * ratio });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      element.style.width = `${Math.floor(viewport.width / ratio)}px`;
      element.style.height = `${Math.floor(viewport.height / ratio)}px`;
      task = p.render({ canvas: element, viewport });
      await task.promise;
      if (!cancelled) setDrawn(true);
    });
    return () => {
      cancelled = true;
      task?.cancel();
      page?.cleanup();
      // A released canvas gives its pixels back at once.
      if (element) {
        element.width = 0;
        element.height = 0;
      }
    };
  }, [doc, pageNumber, slot.width, slot.height]);

  return (
    <View style={[styles.slot, { width: slot.width, height: slot.height }]} testID="pdf.page" role="img" aria-label={`page ${pageNumber}`}>
      <canvas ref={canvas} data-page={pageNumber} data-drawn={drawn ? 'true' : 'false'} style={{ display: 'block', background: '#FFFFFF' }} />
    </View>
  );
});

/**
 * Browser: pdf.js opens the document and each page is drawn on its own canvas
 * as it scrolls into view; pages far from the screen are unmounted, so a long
 * book opens as fast as a short one and holds only a few canvases.
 */
export function PdfDocument({ uri, initialPage, width, height, onProgress, onLoaded, onFailed, onPageChanged }: PdfDocumentProps) {
  const [opened, setOpened] = useState<{ doc: PDFDocumentProxy; first: Size } | null>(null);
  // The latest callbacks, for the loader and the list, which outlive a render.
  const callbacks = useRef({ onProgress, onLoaded, onFailed, onPageChanged });
  useEffect(() => {
    callbacks.current = { onProgress, onLoaded, onFailed, onPageChanged };
  });

  useEffect(() => {
    let alive = true;
    const abort = new AbortController();
    let task: PDFDocumentLoadingTask | undefined;
    const failed = (error: unknown) => {
      if (alive) callbacks.current.onFailed(error instanceof Error ? error.message : String(error));
    };
    // A short document is fetched at once, beside pdf.js's worker starting; a long one is read by pdf.js.
    readShortDocument(uri, abort.signal, (share) => alive && callbacks.current.onProgress(share)).then((data) => {
      if (!alive) return;
      task = getDocument({ ...(data ? { data } : { url: uri }), isEvalSupported: false, enableXfa: false, disableAutoFetch: true, verbosity: VerbosityLevel.ERRORS });
      task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        if (alive && total > 0 && !data) callbacks.current.onProgress(loaded / total);
      };
      task.promise.then(async (doc) => {
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (!alive) return;
        setOpened({ doc, first: { width: first.width, height: first.height } });
        callbacks.current.onLoaded(doc.numPages);
      }, failed);
    }, failed);
    return () => {
      alive = false;
      abort.abort();
      void task?.destroy();
    };
  }, [uri]);

  // Every slot takes the first page's shape at the body's width; a page of another shape is fitted inside it.
  const slot = useMemo<Size | null>(
    () => (opened ? { width, height: Math.round((width * opened.first.height) / opened.first.width) } : null),
    [opened, width],
  );
  const pages = useMemo(() => (opened ? Array.from({ length: opened.doc.numPages }, (_, i) => i + 1) : []), [opened]);
  const itemLength = (slot?.height ?? 0) + PAGE_GAP;
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({ length: itemLength, offset: itemLength * index, index }),
    [itemLength],
  );
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => (opened && slot ? <PdfPage doc={opened.doc} pageNumber={item} slot={slot} /> : null),
    [opened, slot],
  );
  // The list wants one function for its whole life.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<number>[] }) => {
    const first = viewableItems.find((v) => v.isViewable);
    if (first?.item != null) callbacks.current.onPageChanged(first.item);
  });

  if (!opened || !slot) return null;
  const start = Math.min(Math.max(1, initialPage), pages.length) - 1;
  return (
    <FlatList
      data={pages}
      renderItem={renderItem}
      keyExtractor={String}
      getItemLayout={getItemLayout}
      initialScrollIndex={start > 0 ? start : undefined}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      onViewableItemsChanged={onViewable}
      viewabilityConfig={viewability}
      style={{ width, height }}
      contentContainerStyle={styles.column}
      // The keyboard scrolls the pages too: the list takes the focus (arrow keys, Page Down, Space).
      focusable
      testID="pdf.document"
    />
  );
}

const viewability = { itemVisiblePercentThreshold: 50 };

const styles = StyleSheet.create({
  column: { paddingBottom: PAGE_GAP },
  slot: { marginTop: PAGE_GAP, alignItems: 'center', justifyContent: 'center' },
});
