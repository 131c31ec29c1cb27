/*
 * Opens a local image file as a URL, shows it in a zoomable frame and gives the URL back when the
 * page goes away. The hook owns the opened file and moves from opening to shown or failed; the
 * page only draws that state. Errors from opening and from decoding meet in one function, so both
 * end in the same failure text.
 */
import { Image, type ImageErrorEventData } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { useS } from '@/generated/l10n';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';
import { openLocalFileUrl } from '@/platform/localFileUrl';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { GradientContainer } from './GradientContainer';
import { PanZoomView } from './PanZoomView';
import { ViewerAppBar } from './ViewerAppBar';
import { viewerTitleOf } from './viewerTitle';

/**
 * The url exists only in the shown phase, so the image cannot be drawn before the file is open or
 * after it failed.
 */
type ImageState = { phase: 'opening' } | { phase: 'shown'; url: string } | { phase: 'failed' };

/** Lends the file to the image view; a file that cannot be read or decoded fails with one log line. */
function useLocalImage(path: string): [ImageState, (error: string) => void] {
  const [state, setState] = useState<ImageState>({ phase: 'opening' });
  const fail = useCallback(
    (error: string) => {
      logger.e(`load local image failed! path=${path}, error=${error}`);
      setState({ phase: 'failed' });
    },
    [path],
  );
  useEffect(() => {
    let shown = true;
    // Does nothing until a file is open, so the cleanup can call it at any time.
    let release: () => void = () => undefined;
    openLocalFileUrl(path).then(
      (opened) => {
        // The cleanup has already run and called the empty release, so a file that opens this late
        // must be given back here or it would stay open.
        if (!shown) {
          opened.release();
          return;
        }
        release = opened.release;
        setState({ phase: 'shown', url: opened.url });
      },
      (error: unknown) => {
        // After the cleanup an error is dropped without a log line or a state change.
        if (shown) fail(String(error));
      },
    );
    return () => {
      shown = false;
      release();
    };
  }, [path, fail]);
  // The caller passes fail on to the image's onError, because a file can open well and still not
  // decode.
  return [state, fail];
}

/** Shows one image file, zoomable up to four times, with a share action. */
export function LocalImageViewPage({ path }: { path: string }) {
  const s = useS();
  const [image, onError] = useLocalImage(path);
  const share = async () => {
    if (!(await LocalFileUtil.share(path))) Toast.showError(s.shareFileFailed);
  };
  return (
    <GradientContainer>
      <ViewerAppBar title={viewerTitleOf(path)} onShare={() => void share()} />
      {image.phase === 'failed' ? (
        <EmptyScreen text={s.imageLoadFailed} />
      ) : (
        <PanZoomView testID="imageView.zoom">
          {image.phase === 'shown' ? (
            <Image
              testID="imageView.image"
              style={styles.image}
              source={{ uri: image.url }}
              contentFit="contain"
              onError={(event: ImageErrorEventData) => onError(event.error)}
            />
          ) : (
            <View />
          )}
        </PanZoomView>
      )}
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  image: { flex: 1 },
});
