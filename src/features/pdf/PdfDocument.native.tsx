import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { PAGE_GAP, type PdfDocumentProps } from './PdfDocumentProps';

/**
 * Phones: react-native-pdf downloads the document itself and shows its pages
 * in one vertical column, drawing only the pages near the screen.
 */
export function PdfDocument({ uri, initialPage, width, height, onProgress, onLoaded, onFailed, onPageChanged }: PdfDocumentProps) {
  return (
    <View style={{ width, height }}>
      <Pdf
        source={{ uri, cache: true }}
        page={initialPage}
        spacing={PAGE_GAP}
        enablePaging={false}
        horizontal={false}
        enableTextSelection
        // Certificates are checked like every other request of the app.
        trustAllCerts={false}
        // The screen draws its own progress bar.
        renderActivityIndicator={() => <View />}
        onLoadProgress={onProgress}
        onLoadComplete={(pages) => onLoaded(pages)}
        onPageChanged={(page) => onPageChanged(page)}
        onError={(error) => onFailed(error instanceof Error ? error.message : String(error))}
        style={[styles.pdf, { width, height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: { backgroundColor: '#3A3F3E' },
});
