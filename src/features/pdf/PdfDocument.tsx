/**
 * The document view. Bundlers take PdfDocument.native.tsx on phones
 * (react-native-pdf) and PdfDocument.web.tsx in the browser (pdf.js on
 * canvases); this file gives the type checker the shared surface.
 */
export { PdfDocument } from './PdfDocument.web';
