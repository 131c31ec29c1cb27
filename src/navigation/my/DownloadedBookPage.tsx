/*
 * Shows the files found in the book folder with their count and total size, and lets the user
 * open, share or delete them. The folder is the source of truth: each listing passes through show
 * into state, and after a delete the folder is listed again instead of editing the array. The file
 * actions are handed reload, so they can ask for a fresh listing themselves. Deleting takes two
 * steps, since act only records the path and answerDelete does the work once the dialog has been
 * answered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { BookTopBar } from '@/navigation/book/BookTopBar';
import { SaveCopyButton, useSaveCopyAvailable } from '@/navigation/component/SaveCopyButton';
import { CentredProgress } from '@/navigation/shell/RequestView';
import type { FileEntry } from '@/platform/fileStore';
import { bookFolder } from '@/services/downloadBookService';
import { LocalFileUtil } from '@/utils/localFileUtil';

import {
  type BookFileAction,
  deleteBookFile,
  openBookFile,
  openBookFileWithOtherApp,
  shareBookFile,
} from './downloadedBook/bookFileActions';
import { DownloadedBookCard } from './downloadedBook/DownloadedBookCard';
import { displayNameOf, listDownloadedBooks, totalSizeOf } from './downloadedBook/downloadedBooks';

const EMPTY_ICON_SIZE = 64;

function EmptyBooks() {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <View testID="downloadedBook.empty" style={styles.centre}>
      <MaterialCommunityIcons name="book-outline" size={EMPTY_ICON_SIZE} color={colors.outline} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        {s.noDownloadedFile}
      </Text>
      <Text variant="bodySmall" style={[styles.hint, { color: colors.muted }]}>
        {s.bookDownloadedHint}
      </Text>
    </View>
  );
}

/**
 * Stays mounted and is hidden by a null path, so the text has to cope with null as well.
 * Dismissing the dialog counts as a no.
 */
function DeleteDialog({ path, onAnswer }: { path: string | null; onAnswer: (yes: boolean) => void }) {
  const s = useS();
  return (
    <Portal>
      <Dialog visible={path !== null} onDismiss={() => onAnswer(false)} testID="downloadedBook.deleteDialog">
        <Dialog.Title>{s.delete}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{path === null ? '' : displayNameOf(path)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="downloadedBook.deleteDialog.cancel" onPress={() => onAnswer(false)}>
            {s.cancel}
          </Button>
          <Button testID="downloadedBook.deleteDialog.delete" mode="contained" onPress={() => onAnswer(true)}>
            {s.delete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The e-book files in the book folder, newest first, to open, share or delete. */
export function DownloadedBookPage() {
  const s = useS();
  // The top bar offers the copy button only when this is true and at least one file is listed.
  const saveCopyAvailable = useSaveCopyAvailable();
  const { colors } = useAppTheme();
  const [files, setFiles] = useState<readonly FileEntry[]>([]);
  // Starts true and is cleared by the first listing. Nothing sets it again, so later reloads keep
  // the current list on screen instead of the progress indicator.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The path waiting for the user's answer, or null when no question is open.
  const [deleting, setDeleting] = useState<string | null>(null);

  // Tells a listing that arrives late whether the page is still mounted. It is a ref because
  // changing it must not cause a render.
  const shown = useRef(true);
  // All listings end here. The empty dependency list keeps its identity fixed, which in turn keeps
  // load stable and stops the effect below from listing the folder on every render.
  const show = useCallback((listed: readonly FileEntry[]) => {
    if (!shown.current) return;
    setFiles(listed);
    setLoading(false);
  }, []);
  // The promise settles only after show has run, so refresh and answerDelete can wait for the new
  // list.
  const load = useCallback(() => listDownloadedBooks(bookFolder()).then(show), [show]);
  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup. In development, Strict Mode runs
    // the effect, its cleanup and the effect again; without this line the flag would stay false
    // and the listings would be dropped.
    shown.current = true;
    void listDownloadedBooks(bookFolder()).then(show);
    return () => {
      shown.current = false;
    };
  }, [show]);

  const reload = () => void load();
  // The pull indicator stays until the listing settles; finally clears it even when the listing
  // fails.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  // Sharing and opening elsewhere start at once, while the remaining action only opens the
  // question.
  const act = (file: FileEntry, action: BookFileAction) => {
    if (action === 'share') void shareBookFile(file.path, reload);
    else if (action === 'openWith') void openBookFileWithOtherApp(file.path, reload);
    else setDeleting(file.path);
  };
  // The path is taken before the state is cleared, so the dialog can close at once while the
  // deletion runs. The folder is listed after the deletion has finished, as an earlier listing
  // could still contain the file.
  const answerDelete = async (yes: boolean) => {
    const path = deleting;
    setDeleting(null);
    if (!yes || path === null) return;
    await deleteBookFile(path);
    await load();
  };

  // Derived from the listed files on each render. A total of 0 hides the size and leaves only the
  // count.
  const total = totalSizeOf(files);
  return (
    <View style={styles.fill}>
      <BookTopBar
        title={s.downloadedBook}
        onBack={() => appRouter.pop()}
        actions={
          saveCopyAvailable && files.length > 0 ? (
            <SaveCopyButton testID="downloadedBook.saveCopy" paths={files.map((file) => file.path)} />
          ) : undefined
        }
      />
      {loading ? (
        <CentredProgress />
      ) : files.length === 0 ? (
        <EmptyBooks />
      ) : (
        <View style={styles.fill}>
          <View style={styles.summary}>
            <Text testID="downloadedBook.count" variant="bodySmall" style={{ color: colors.muted }}>
              {s.fileCount(files.length)}
            </Text>
            {total > 0 ? (
              <Text testID="downloadedBook.total" variant="bodySmall" style={{ color: colors.muted }}>
                {LocalFileUtil.readableSize(total)}
              </Text>
            ) : null}
          </View>
          <FlatList
            testID="downloadedBook.list"
            data={files}
            keyExtractor={(file) => file.path}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            renderItem={({ item }) => (
              <DownloadedBookCard
                file={item}
                onOpen={() => void openBookFile(item.path, reload)}
                onAction={(action) => act(item, action)}
              />
            )}
          />
        </View>
      )}
      <DeleteDialog path={deleting} onAnswer={(yes) => void answerDelete(yes)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 12 },
  hint: { marginTop: 8, textAlign: 'center' },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
