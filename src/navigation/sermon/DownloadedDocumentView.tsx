/*
 * Shows the downloaded files of a message in place of its online transcription. The hook follows
 * the message's database record and yields its file groups once there is a document or picture
 * among them. The view takes such groups, puts the offline notice on top, and below it shows
 * either a PDF in the page or a list whose rows open the file they name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { SPACING } from '@/common/screenScale';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import { useS } from '@/generated/l10n';
import { PdfViewer } from '@/navigation/component/PdfViewer';
import { openSectionFile } from '@/navigation/my/messageFiles/messageFileActions';
import {
  fileNameOf,
  type FileSection,
  type MessageFileGroups,
  messageFileGroupsOf,
} from '@/navigation/my/messageFiles/messageFileGroups';
import { OfflineNotice } from '@/navigation/shell/OfflineNotice';
import { useServices } from '@/providers/appServices';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

const ICON_SIZE = 24;

/**
 * The index counts within the section, not within the combined list, since a file is opened by
 * section and index together. Two documents and one picture give documents 0, documents 1 and
 * images 0, so the third row opens images 0.
 */
interface DocumentEntry {
  section: FileSection;
  index: number;
  path: string;
}

/** The downloaded documents and pictures of a message, or null while it has none. */
export function useDownloadedDocuments(messageId: string): MessageFileGroups | null {
  const { database } = useServices();
  // Memoised so that the query keeps one watch across renders and gets a new one only for another
  // message or database.
  const watch = useMemo(
    () => database.downloadMessageDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  const state = useWatchedQuery(watch);
  return useMemo(() => {
    // A query still loading, a failed one and a message without a record all read as null.
    if (state.status !== 'data' || state.data === null) return null;
    const groups = messageFileGroupsOf(state.data);
    const { documents, images } = groups.sections;
    // One picture and no documents is enough to return the groups; none of either gives null.
    return documents.length + images.length > 0 ? groups : null;
  }, [state]);
}

/**
 * Kept at module level, so the viewer receives the same callback on every render.
 */
const logLoadFailure = (description: string) =>
  logger.e(`Downloaded message document load error!: ${description}`);

function DocumentList({ groups }: { groups: MessageFileGroups }) {
  const { player } = useServices().audio;
  const { colors } = useAppTheme();
  // Documents come first, then pictures, each in the order of its section.
  const entries: DocumentEntry[] = (['documents', 'images'] as const).flatMap((section) =>
    groups.sections[section].map((path, index) => ({ section, index, path })),
  );
  return (
    <FlatList
      testID="messagePage.downloadedDocuments"
      data={entries}
      keyExtractor={(entry) => entry.path}
      renderItem={({ item }) => (
        <List.Item
          testID="messagePage.downloadedDocument"
          title={fileNameOf(item.path)}
          titleNumberOfLines={1}
          left={() => (
            <MaterialIcons
              name={item.section === 'images' ? 'image' : 'description'}
              size={ICON_SIZE}
              color={colors.primary}
              style={styles.icon}
            />
          )}
          onPress={() => void openSectionFile(player, groups, item.section, item.index)}
        />
      )}
    />
  );
}

/**
 * A message's transcription read from its downloaded document while the server cannot be
 * reached: a PDF is shown in the page, any other document is listed to open.
 */
export function DownloadedDocumentView({
  groups,
  onTryNow,
}: {
  groups: MessageFileGroups;
  onTryNow: () => void;
}) {
  const s = useS();
  // The first PDF in section order is shown, and the list is then not drawn. If the documents are
  // a text file followed by two PDFs, the second entry is chosen; with pictures alone, find gives
  // undefined and the list appears.
  const pdf = groups.sections.documents.find((path) => LocalFileUtil.typeOf(path) === LocalFileType.pdf);
  return (
    <View style={styles.fill}>
      <OfflineNotice testID="messagePage.offline" text={s.offlineTranscription} onTryNow={onTryNow} />
      <View style={styles.fill}>
        {pdf === undefined ? (
          <DocumentList groups={groups} />
        ) : (
          <PdfViewer path={pdf} onLoadFailed={logLoadFailure} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  icon: { alignSelf: 'center', marginLeft: SPACING.m },
});
