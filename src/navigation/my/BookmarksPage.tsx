/*
 * Lists bookmarks and carries out what the user picks from a row's menu. The rows come from
 * useBookmarkRows, whose status decides between spinner, error text, empty text and list. A menu
 * choice goes through act, which either shares at once or puts the bookmark into state, and that
 * state is what mounts the note or delete dialog. The dialogs only report an answer; the page
 * clears the state and then calls the bookmark service.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { Bookmark } from '@/database/bookmark';
import { type Messages, useS } from '@/generated/l10n';
import { BookmarkNoteDialog } from '@/navigation/component/BookmarkNoteDialog';
import { bookmarkMomentText, bookmarkShareText } from '@/navigation/component/bookmarkText';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';
import { textShare } from '@/platform/textShare';
import { useServices } from '@/providers/appServices';

import { type BookmarkAction, BookmarkRow } from './bookmarks/BookmarkRow';
import { useBookmarkRows } from './bookmarks/useBookmarkRows';

/**
 * Handles its own failure with a log line and an error toast, which is why the caller can drop the
 * promise. The texts are passed in because a hook such as useS cannot be called outside a
 * component.
 */
async function shareBookmark(texts: Messages, bookmark: Bookmark): Promise<void> {
  try {
    const outcome = await textShare.shareText(bookmarkShareText(texts, bookmark));
    // Only the 'copied' outcome gets a toast; any other outcome ends quietly.
    if (outcome === 'copied') Toast.show(texts.shareTextCopied);
  } catch (error) {
    logger.e(`BookmarksPage：分享书签失败：messageId=${bookmark.messageId}, error=${String(error)}`);
    Toast.showError(texts.shareFailed);
  }
}

/**
 * Mounted only while a bookmark waits for an answer, so `visible` is constant and the page closes
 * the dialog by unmounting it. Dismissing it counts as a no.
 */
function DeleteDialog({ bookmark, onAnswer }: { bookmark: Bookmark; onAnswer: (yes: boolean) => void }) {
  const s = useS();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID="bookmarks.deleteDialog">
        <Dialog.Title>{s.bookmarkDeleteQuestion}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`${bookmark.title}\n${bookmarkMomentText(s, bookmark.trackIndex, bookmark.positionMs)}`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="bookmarks.deleteDialog.cancel" onPress={() => onAnswer(false)}>
            {s.cancel}
          </Button>
          <Button testID="bookmarks.deleteDialog.delete" mode="contained" onPress={() => onAnswer(true)}>
            {s.delete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Bookmarks newest first: one message's (from the full player) or all (from the Me tab). */
export function BookmarksPage({ messageId }: { messageId?: string }) {
  const s = useS();
  const rows = useBookmarkRows(messageId);
  // One id serves the whole list, so opening a second row's menu closes the first.
  const [menuOf, setMenuOf] = useState<number | null>(null);
  // Holds the bookmark as it was when chosen, so the dialog does not follow later changes in the
  // rows.
  const [editing, setEditing] = useState<Bookmark | null>(null);
  const [deleting, setDeleting] = useState<Bookmark | null>(null);
  const service = useServices().bookmarks;

  // The last branch takes every action not named before it, so a new BookmarkAction would be
  // shared until it gets a branch of its own.
  const act = (bookmark: Bookmark, action: BookmarkAction) => {
    setMenuOf(null);
    if (action === 'editNote') setEditing(bookmark);
    else if (action === 'delete') setDeleting(bookmark);
    else void shareBookmark(s, bookmark);
  };

  // The order matters: rows.data is read only after the loading and error states have been ruled
  // out.
  let body;
  if (rows.status === 'loading') body = <ActivityIndicator style={styles.fill} />;
  else if (rows.status === 'error') body = <EmptyScreen text={s.systemError} />;
  else if (rows.data.length === 0) body = <EmptyScreen text={s.noBookmarks} />;
  else
    body = (
      <FlatList
        testID="bookmarks.list"
        data={rows.data}
        keyExtractor={(bookmark) => String(bookmark.id)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <BookmarkRow
            bookmark={item}
            menuOpen={menuOf === item.id}
            onOpenMenu={() => setMenuOf(item.id)}
            onCloseMenu={() => setMenuOf(null)}
            onPlay={() => void service.playBookmark(item)}
            onAction={(action) => act(item, action)}
          />
        )}
      />
    );

  return (
    <View testID="bookmarksPage" style={styles.fill}>
      <SermonTopBar title={s.bookmarks} />
      <View style={styles.fill}>{body}</View>
      <MiniPlayer />
      {editing !== null ? (
        <BookmarkNoteDialog
          title={s.bookmarkEditNote}
          moment={bookmarkMomentText(s, editing.trackIndex, editing.positionMs)}
          initialNote={editing.note}
          onCancel={() => setEditing(null)}
          onSave={(note) => {
            // The setter does not change `editing` inside this closure, so saveNote on the next
            // line still receives the bookmark.
            setEditing(null);
            void service.saveNote(editing, note);
          }}
        />
      ) : null}
      {deleting !== null ? (
        <DeleteDialog
          bookmark={deleting}
          onAnswer={(yes) => {
            // Closes the dialog for either answer; `deleting` keeps its value in this closure, so
            // the delete call still has its bookmark.
            setDeleting(null);
            if (yes) void service.deleteBookmark(deleting);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
