import { codeFile } from '@/lib/codeFile';

/**
 * The viewer's code (pdf.js on the web, react-native-pdf on phones), in a file
 * of its own: fetched by the book's detail ahead of "เปิดอ่าน", or by the
 * reader when it opens first.
 */
export const pdfDocumentFile = codeFile(() => import('./PdfDocument').then((m) => m.PdfDocument));
