/*
 * Shows a downloaded message's files in sections and routes each row's gestures to the file
 * actions. The message is split into groups once, and from these come both the sections on screen
 * and the flat path list used for file states and for saving copies. Opening or sharing goes
 * through after, which refreshes the file states once the action has settled, so the rows can show
 * what changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import type { DownloadMessage } from '@/database/downloadMessage';
import { useS } from '@/generated/l10n';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { SaveCopyButton } from '@/navigation/component/SaveCopyButton';
import { ViewerAppBar } from '@/navigation/component/ViewerAppBar';
import { emptyScreen } from '@/navigation/shell/emptyScreen';
import { useServices } from '@/providers/appServices';

import { copyFilePath, openSectionFile, shareFile } from './messageFiles/messageFileActions';
import {
  type FileSection,
  type MessageFileGroups,
  messageFileGroupsOf,
  SECTION_ORDER,
} from './messageFiles/messageFileGroups';
import { MessageFileRow } from './messageFiles/MessageFileRow';
import { useFileStates } from './messageFiles/useFileStates';

const ICON_SIZE = 24;

/**
 * Maps each section to the key of its text, which SectionHeader looks up in the current language.
 * The Record type makes the compiler demand an entry for every FileSection, so a new section
 * cannot lack a title.
 */
const SECTION_TITLE: Readonly<
  Record<FileSection, 'imageFiles' | 'audioFiles' | 'videoFiles' | 'documentFiles'>
> = {
  images: 'imageFiles',
  audio: 'audioFiles',
  videos: 'videoFiles',
  documents: 'documentFiles',
};

/**
 * Receives the paths of all sections, so the copy button covers the whole message and not just one
 * kind of file.
 */
function TopBar({ groups, paths }: { groups: MessageFileGroups; paths: readonly string[] }) {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <ViewerAppBar
      title={groups.messageInfo.title}
      scaledBackIcon={false}
      backTestID="topBar.back"
      actions={
        <>
          <IconButton
            testID="messageFiles.messageText"
            accessibilityLabel={s.viewMessageText}
            size={ICON_SIZE}
            iconColor={colors.onSurface}
            icon={({ size, color }) => <MaterialIcons name="article" size={size} color={color} />}
            onPress={() => appRouter.pushWith('/messagePage', groups.messageInfo)}
          />
          <SaveCopyButton testID="messageFiles.saveCopy" paths={paths} />
        </>
      }
    />
  );
}

function SectionHeader({ section, count }: { section: FileSection; count: number }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  return (
    <View
      testID={`messageFiles.section.${section}`}
      style={[styles.header, { paddingHorizontal: w(32), paddingTop: h(24), paddingBottom: h(8) }]}
    >
      <Text variant="titleMedium" style={{ color: colors.primary }}>
        {s[SECTION_TITLE[section]]}
      </Text>
      <Text variant="bodySmall" style={{ color: colors.outline }}>
        {s.fileCount(count)}
      </Text>
    </View>
  );
}

/** The files of one downloaded message by kind; each opens, plays or shares from its row. */
export function MessageFilesPage({ downloadMessage }: { downloadMessage: DownloadMessage }) {
  const s = useS();
  const { player } = useServices().audio;
  // Derived once: the lists stay as they were when the screen opened.
  const [groups] = useState(() => messageFileGroupsOf(downloadMessage));
  // Joins the sections in display order: with images [a] followed by audio [b, c] this gives [a,
  // b, c]. Keeping the array in state gives useFileStates the same reference on every render.
  const [allPaths] = useState(() => SECTION_ORDER.flatMap((section) => groups.sections[section]));
  // States are looked up by path, so a row may receive undefined when the map has no entry for its
  // file.
  const { states, refresh } = useFileStates(allPaths);
  // finally runs the refresh whether the action succeeds or fails. Copying a path bypasses this
  // wrapper and so triggers no refresh.
  const after = (action: Promise<void>) => void action.finally(refresh);
  // Empty sections get no header, and when none is left the empty screen replaces the list. The
  // index a row passes to openSectionFile counts within its own section: with images [a] and audio
  // [b, c], c has index 1 although it is third in allPaths. The index is also part of the row key,
  // which keeps keys unique if a path occurs twice in a section.
  const present = SECTION_ORDER.filter((section) => groups.sections[section].length > 0);
  const title = groups.messageInfo.title;
  return (
    <View style={styles.fill}>
      <TopBar groups={groups} paths={allPaths} />
      {present.length === 0 ? (
        emptyScreen(s.noDownloadedFile)
      ) : (
        <ScrollView testID="messageFiles.list" style={styles.fill}>
          {present.map((section) => (
            <View key={section}>
              <SectionHeader section={section} count={groups.sections[section].length} />
              {groups.sections[section].map((path, index) => (
                <MessageFileRow
                  key={`${index}:${path}`}
                  section={section}
                  path={path}
                  state={states.get(path)}
                  onPress={() => after(openSectionFile(player, groups, section, index))}
                  onShare={() => after(shareFile(path, title))}
                  onLongPress={() => void copyFilePath(path)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
