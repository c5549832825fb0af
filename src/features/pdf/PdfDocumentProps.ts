/** What the reader screen hands its document view, on every platform. */
export type PdfDocumentProps = {
  /** The document's network address; it is fetched without extra request headers. */
  uri: string;
  /** The page (from 1) shown first. */
  initialPage: number;
  /** The body's size in points. */
  width: number;
  height: number;
  /** Share of the document downloaded, 0 to 1. */
  onProgress: (share: number) => void;
  onLoaded: (pages: number) => void;
  onFailed: (reason: string) => void;
  /** The page (from 1) now in view. */
  onPageChanged: (page: number) => void;
};

/** Space between two pages, in points. */
export const PAGE_GAP = 8;
