import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { emptyScreen } from '@/navigation/shell/emptyScreen';
import { OfflineNotice } from '@/navigation/shell/OfflineNotice';
import { RequestView } from '@/navigation/shell/RequestView';
import { HtmlView, type HtmlViewController } from '@/platform/htmlView';
import { useServices } from '@/providers/appServices';
import { useWpMessageDetailQuery } from '@/providers/messageQueries';
import { useAppSettings } from '@/providers/useAppSettings';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { DownloadedDocumentView, useDownloadedDocuments } from './DownloadedDocumentView';
import { FindBar } from './FindBar';
import { playMessageAudio } from './messageCardActions';
import { buildMessageDocument, messageDocumentColorsOf } from './messageDocument';
import { messageScrollMemory } from './messageScrollMemory';
import { SermonTopBar } from './SermonTopBar';
import { TextSizeButton } from './TextSizeButton';
import { TEXT_SIZE_SCALES } from './transcriptionTextSize';
import { useFindInPage } from './useFindInPage';
import { useStoredText } from './useStoredText';

/** The find bar's state on a transcription page: closed, or open with the text it started with. */
type FindState = { open: false } | { open: true; initial: string; fromAction: boolean };

function TranscriptionView({
  message,
  transcription,
  find,
  onCloseFind,
  keepsText = true,
}: {
  message: MessageInfo;
  transcription: string;
  find: FindState;
  onCloseFind: () => void;
  /** Whether what is shown is kept as read; the text kept on this device is not read anew. */
  keepsText?: boolean;
}) {
  const theme = useAppTheme();
  const controller = useRef<HtmlViewController | null>(null);
  const finding = useFindInPage(transcription, find.open, find.open ? find.initial : '', controller);
  const textScale = TEXT_SIZE_SCALES[useAppSettings().transcriptionTextSize ?? 'standard'];
  const { libraryText } = useServices();
  const document = useMemo(
    () =>
      buildMessageDocument(
        {
          imageUrl: message.imageUrl,
          title: message.title,
          author: message.author,
          transcription: finding.html,
        },
        messageDocumentColorsOf(theme),
        { textScale },
      ),
    [message, finding.html, theme, textScale],
  );
  // What is read is kept for the library search, and for reading again offline.
  useEffect(() => {
    if (keepsText) void libraryText.keepReadText(message, transcription);
  }, [message, transcription, keepsText, libraryText]);
  return (
    <View style={styles.fill}>
      {find.open && (
        <FindBar
          text={finding.text}
          onChangeText={finding.setText}
          current={finding.current}
          count={finding.count}
          onPrevious={finding.previous}
          onNext={finding.next}
          onClose={onCloseFind}
          autoFocus={find.fromAction}
        />
      )}
      <HtmlView
        testID="messagePage.document"
        // The phone's web view is see-through and would show a white box behind the page.
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        html={document}
        allowFrameFullscreen
        onCreated={(created) => {
          controller.current = created;
        }}
        // Each load starts at the top; the reader is taken to the match looked for, or back to
        // where they were.
        onLoadStop={() => {
          if (!finding.showCurrent()) {
            controller.current?.scrollTo(0, Math.trunc(messageScrollMemory.offsetOf(message.id)));
          }
        }}
        onScroll={(_x, y) => messageScrollMemory.remember(message.id, y)}
      />
    </View>
  );
}

/** Opens the find bar for the text on screen, or closes it. */
function FindButton({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <IconButton
      testID="messagePage.find"
      accessibilityLabel={s.a11yFindInText}
      style={styles.play}
      iconColor={colors.onSurface}
      icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
      onPress={onPress}
    />
  );
}

/**
 * Plays the message's recording from the page, so an audio-only message has something to press;
 * while the message itself plays, it pauses it, and then plays on from there.
 */
function PlayMessageButton({ message }: { message: MessageInfo }) {
  const services = useServices();
  const { colors } = useAppTheme();
  const s = useS();
  const control = useAudioUiControl();
  const current = useValueStream(control.currentAudio);
  const state = useValueStream(control.playButton);
  if (message.audioUrls.length === 0) return null;
  const ours = current !== null && message.audioUrls.includes(current.audioUrl);
  const playing = ours && state === 'playing';
  const press = () => {
    if (playing) void control.pause();
    else if (ours) void control.play();
    else void playMessageAudio(services, message);
  };
  return (
    <IconButton
      testID={playing ? 'messagePage.pause' : 'messagePage.play'}
      accessibilityLabel={playing ? s.a11yPause : s.a11yPlay}
      style={styles.play}
      iconColor={colors.primary}
      icon={({ size, color }) => (
        <MaterialIcons
          name={playing ? 'pause-circle-outline' : 'play-circle-outline'}
          size={size}
          color={color}
        />
      )}
      onPress={press}
    />
  );
}

/**
 * A message's transcription in a web page, opened where the reader left it in this run, with the
 * mini player under it so the reader can follow what plays.
 */
export function MessagePage({ message, find: findText }: { message: MessageInfo; find?: string }) {
  const s = useS();
  const [find, setFind] = useState<FindState>(
    findText ? { open: true, initial: findText, fromAction: false } : { open: false },
  );
  const request = useWpMessageDetailQuery(message.id);
  const downloaded = useDownloadedDocuments(message.id);
  const failing = request.status === 'error' || (request.status === 'loading' && request.failureCount > 0);
  const stored = useStoredText(message.id);
  const closeFind = () => setFind({ open: false });
  return (
    <View style={styles.fill}>
      <SermonTopBar
        title={message.title}
        action={
          <>
            <FindButton
              onPress={() =>
                setFind(find.open ? { open: false } : { open: true, initial: '', fromAction: true })
              }
            />
            <TextSizeButton />
            <PlayMessageButton message={message} />
          </>
        }
      />
      <View style={styles.fill}>
        {failing && stored !== null ? (
          <View style={styles.fill}>
            <OfflineNotice
              testID="messagePage.offline"
              text={s.offlineStoredText}
              onTryNow={() => void request.tryNow()}
            />
            <TranscriptionView
              message={message}
              transcription={stored}
              find={find}
              onCloseFind={closeFind}
              keepsText={false}
            />
          </View>
        ) : failing && downloaded ? (
          <DownloadedDocumentView groups={downloaded} onTryNow={() => void request.tryNow()} />
        ) : (
          <RequestView request={request} retryBy="refresh">
            {(transcription) =>
              transcription === '' ? (
                emptyScreen(s.messageNotHasContext)
              ) : (
                <TranscriptionView
                  message={message}
                  transcription={transcription}
                  find={find}
                  onCloseFind={closeFind}
                />
              )
            }
          </RequestView>
        )}
      </View>
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  play: { margin: 0 },
});
