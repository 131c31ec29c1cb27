import { StyleSheet, View } from 'react-native';

import { logger } from '@/common/logger';
import { useS } from '@/generated/l10n';
import { GradientContainer } from '@/navigation/component/GradientContainer';
import { PdfViewer } from '@/navigation/component/PdfViewer';
import { ViewerAppBar } from '@/navigation/component/ViewerAppBar';
import { viewerTitleOf } from '@/navigation/component/viewerTitle';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';

// Only this exact ending opens: a file named ".PDF" is not taken for one.
const PDF_ENDING = '.pdf';

const logLoadFailure = (description: string) => logger.e(`Local PDF load error!: ${description}`);

/** Shows a downloaded e-book when it is a PDF file. */
export function EBookViewPage({ path }: { path: string }) {
  const s = useS();
  return (
    <GradientContainer>
      <ViewerAppBar title={viewerTitleOf(path)} />
      <View style={styles.body}>
        {path.endsWith(PDF_ENDING) ? (
          <PdfViewer path={path} onLoadFailed={logLoadFailure} />
        ) : (
          <EmptyScreen text={s.fileTypeNotSupported} />
        )}
      </View>
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
