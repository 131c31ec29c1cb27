import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { emptyScreen } from '@/common/emptyScreen';
import { RequestView } from '@/common/RequestView';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { HtmlView, type HtmlViewController } from '@/platform/htmlView';
import { useWpMessageDetailQuery } from '@/providers/messageQueries';

import { buildMessageDocument } from './messageDocument';
import { messageScrollMemory } from './messageScrollMemory';
import { SermonTopBar } from './SermonTopBar';

function TranscriptionView({ message, transcription }: { message: MessageInfo; transcription: string }) {
  const document = useMemo(
    () =>
      buildMessageDocument({
        imageUrl: message.imageUrl,
        title: message.title,
        author: message.author,
        transcription,
      }),
    [message, transcription],
  );
  const controller = useRef<HtmlViewController | null>(null);
  return (
    <HtmlView
      testID="messagePage.document"
      style={styles.fill}
      html={document}
      allowFrameFullscreen
      onCreated={(created) => {
        controller.current = created;
      }}
      // Each load starts at the top; the reader is taken back to where they were.
      onLoadStop={() => controller.current?.scrollTo(0, Math.trunc(messageScrollMemory.offsetOf(message.id)))}
      onScroll={(_x, y) => messageScrollMemory.remember(message.id, y)}
    />
  );
}

/** A message's transcription in a web page, opened where the reader left it in this run. */
export function MessagePage({ message }: { message: MessageInfo }) {
  const s = useS();
  const request = useWpMessageDetailQuery(message.id);
  return (
    <View style={styles.fill}>
      <SermonTopBar title={message.title} />
      <RequestView request={request} retryBy="refresh">
        {(transcription) =>
          transcription === '' ? (
            emptyScreen(s.messageNotHasContext)
          ) : (
            <TranscriptionView message={message} transcription={transcription} />
          )
        }
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
