/*
 * Two player buttons that depend on the message track now playing: one adds a bookmark, the other
 * opens the message's list of them. Adding takes two steps, as the press stores a moment in state,
 * which mounts the note dialog, and saving hands that stored moment with the note to the bookmark
 * service.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';
import type { BookmarkMoment } from '@/services/bookmarkService';

import { ControlButton } from './AudioButtons';
import { BookmarkNoteDialog } from './BookmarkNoteDialog';
import { bookmarkMomentText } from './bookmarkText';
import { usePlayingMessageTrack } from './usePlayingMessageTrack';

/** Keeps the moment of the press; the note is asked for then, and can be left empty. */
export function AddBookmarkButton({ size }: { size: number }) {
  const s = useS();
  const track = usePlayingMessageTrack();
  const { bookmarks } = useServices();
  // The dialog's text and the saved bookmark both read this value, so playback may run on while
  // the note is typed. Null keeps the dialog unmounted, which also makes each new bookmark start
  // with an empty note.
  const [pending, setPending] = useState<BookmarkMoment | null>(null);
  return (
    <>
      <ControlButton
        testID="audio.addBookmark"
        label={s.a11yAddBookmark}
        icon="bookmark-add"
        size={size}
        disabled={track === null}
        onPress={() => setPending(track?.moment() ?? null)}
      />
      {pending !== null ? (
        <BookmarkNoteDialog
          title={s.a11yAddBookmark}
          moment={bookmarkMomentText(s, pending.trackIndex, pending.positionMs)}
          initialNote=""
          onCancel={() => setPending(null)}
          onSave={(note) => {
            // Only closes the dialog; `pending` in this closure still holds the moment for the
            // next line.
            setPending(null);
            void bookmarks.addBookmark(pending, note);
          }}
        />
      ) : null}
    </>
  );
}

/** Opens the bookmarks of the message that plays; nothing while no message's track is current. */
export function MessageBookmarksButton({ color }: { color?: string }) {
  // The hooks all run before the early return, since React needs the same hooks in the same order
  // on every render.
  const s = useS();
  const { colors } = useAppTheme();
  const track = usePlayingMessageTrack();
  if (track === null) return null;
  return (
    <IconButton
      testID="audio.bookmarks"
      accessibilityLabel={s.a11yBookmarks}
      icon={({ size, color: iconColor }) => <MaterialIcons name="bookmarks" size={size} color={iconColor} />}
      iconColor={color ?? colors.onSurface}
      onPress={() => appRouter.pushMessageBookmarks(track.message.id)}
    />
  );
}
