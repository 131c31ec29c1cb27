/*
 * Shows the messages that useUnfinishedMessages reports and plays one when its card is tapped. The
 * hook's status picks the body: spinner, error text, empty text or list. Playback goes through
 * playMessageAudio with the app's services, and the top bar and mini player stay in place
 * whichever body is shown.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useS } from '@/generated/l10n';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { playMessageAudio } from '@/navigation/sermon/messageCardActions';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';
import { useServices } from '@/providers/appServices';

import { useUnfinishedMessages } from './continueListening/useUnfinishedMessages';

/**
 * Padding inside the scrolled content, below the last card, so it moves with the list and does not
 * shrink the viewport.
 */
const END_SPACE = 10;

/** Messages stopped partway, newest listened first; a tap plays on from where listening stopped. */
export function ContinueListeningPage() {
  const s = useS();
  const services = useServices();
  const state = useUnfinishedMessages();
  // Exactly one branch assigns the body; state.messages is read only once loading and error have
  // been excluded.
  let body;
  if (state.status === 'loading') body = <ActivityIndicator style={styles.fill} />;
  else if (state.status === 'error') body = <EmptyScreen text={s.systemError} />;
  else if (state.messages.length === 0) body = <EmptyScreen text={s.noContinueListening} />;
  else
    body = (
      <FlashList
        testID="continueListening"
        data={state.messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => (
          <MessageCard messageInfo={item} onTap={() => void playMessageAudio(services, item)} />
        )}
        bounces
        contentContainerStyle={styles.content}
      />
    );
  return (
    <View testID="continueListeningPage" style={styles.fill}>
      <SermonTopBar title={s.continueListening} />
      <View style={styles.fill}>{body}</View>
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: END_SPACE },
});
