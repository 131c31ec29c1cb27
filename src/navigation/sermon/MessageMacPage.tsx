/*
 * Loads a message's transcription by id and hands it, built into an HTML document, to the in-app
 * browser under the sermon bar. Title, author and image come from the message passed in, so only
 * the transcription waits on the request. RequestView stands between the two and calls its child
 * function with the loaded text.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { emptyScreen } from '@/navigation/shell/emptyScreen';
import { MyPageInAppBrowser } from '@/navigation/shell/MyPageInAppBrowser';
import { RequestView } from '@/navigation/shell/RequestView';
import { useWpMessageDetailQuery } from '@/providers/messageQueries';

import { buildMessageDocument, messageDocumentColorsOf } from './messageDocument';
import { SermonTopBar } from './SermonTopBar';

/** The transcription opened in a window of its own; the page under it shows only its bar. */
export function MessageMacPage({ message }: { message: MessageInfo }) {
  const s = useS();
  const theme = useAppTheme();
  const request = useWpMessageDetailQuery(message.id);
  // An empty transcription is a successful answer, not a failure, so it gets its own notice and no
  // browser is opened for it. The document's colours are taken from the theme of the current
  // render.
  return (
    <View style={styles.fill}>
      <SermonTopBar title={message.categoryName} />
      <RequestView request={request} retryBy="refresh">
        {(transcription) =>
          transcription === '' ? (
            emptyScreen(s.messageNotHasContext)
          ) : (
            <MyPageInAppBrowser
              title={message.title}
              html={buildMessageDocument(
                {
                  imageUrl: message.imageUrl,
                  title: message.title,
                  author: message.author,
                  transcription,
                },
                messageDocumentColorsOf(theme),
              )}
            />
          )
        }
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
