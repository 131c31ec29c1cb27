/*
 * A modal prompt for one piece of text that keeps the draft to itself until save hands it to the
 * caller. It has no open flag: it shows for as long as it is mounted, and the caller must unmount
 * it after either callback.
 */
import { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { BOOKMARK_NOTE_MAX_LENGTH } from '@/services/bookmarkService';

export interface BookmarkNoteDialogProps {
  title: string;
  /** Where the bookmark stands, e.g. "Track 2 · 12:34". */
  moment: string;
  /**
   * Read on mount only. A later change of this prop does not reach the field, so another bookmark
   * needs a fresh mount.
   */
  initialNote: string;
  /**
   * Gets the text as typed, untrimmed and possibly empty.
   */
  onSave: (note: string) => void;
  /**
   * Called by the cancel button and also when the dialog is dismissed, so the draft is dropped in
   * both cases.
   */
  onCancel: () => void;
}

/** Asks for a bookmark's optional note, when it is added or later. */
export function BookmarkNoteDialog({
  title,
  moment,
  initialNote,
  onSave,
  onCancel,
}: BookmarkNoteDialogProps) {
  const s = useS();
  const { colors } = useAppTheme();
  const [note, setNote] = useState(initialNote);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="bookmarkNoteDialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text
            testID="bookmarkNoteDialog.moment"
            variant="bodyMedium"
            style={{ color: colors.onSurfaceVariant, marginBottom: 12 }}
          >
            {moment}
          </Text>
          <TextInput
            testID="bookmarkNoteDialog.note"
            mode="outlined"
            placeholder={s.bookmarkNote}
            value={note}
            onChangeText={setNote}
            maxLength={BOOKMARK_NOTE_MAX_LENGTH}
            multiline
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="bookmarkNoteDialog.cancel" onPress={onCancel}>
            {s.cancel}
          </Button>
          <Button testID="bookmarkNoteDialog.save" mode="contained" onPress={() => onSave(note)}>
            {s.save}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
