/** Phones read PDF files with react-native-pdf: there is no pdf.js worker to start. */
export function startPdfWorker(): Worker | undefined {
  return undefined;
}
