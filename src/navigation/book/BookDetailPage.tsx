/*
 * Shows one book's detail screen and lets its e-book files be downloaded or opened. The page asks
 * for the full book by the id of the one it was given, and the content is drawn from the book the
 * request yields. Within it, the file list joins each file with a downloaded mark of the same
 * position and picks opening or downloading on a tap. Work started by a tap can outlast the
 * screen, so a small presence object tells it whether the screen is still there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { BookEbookFile } from '@/models/bookEbookFile';
import type { BookInfo } from '@/models/bookInfo';
import { openBookFile } from '@/navigation/my/downloadedBook/bookFileActions';
import { RequestView } from '@/navigation/shell/RequestView';
import { useServices } from '@/providers/appServices';
import { useWpBookDetailQuery } from '@/providers/bookQueries';
import type { DownloadContext } from '@/services/downloadBookService';

import { BookCover } from './BookCover';
import { BookFileTile } from './BookFileTile';
import { _extractParagraphs } from './bookParagraphs';
import { BookTopBar, TopBarAction } from './BookTopBar';
import { BookTypeBadge } from './BookTypeBadge';
import { _openWebsite } from './openWebsite';
import { useDownloadedMarks } from './useDownloadedMarks';

const COVER_HEIGHT_UNITS = 260;
const COVER_ICON_UNITS = 80;
/**
 * A multiple of the theme's font size, as React Native takes line height in absolute units: a size
 * of 14 gives 22.4.
 */
const PARAGRAPH_LINE_HEIGHT = 1.6;
/**
 * One shared array, so a book without files hands the marks hook the same reference on each render
 * instead of a fresh `[]`.
 */
const NO_FILES: readonly BookEbookFile[] = [];

/** Whether the screen is still shown, for work that ends after the user may have left. */
class ScreenPresence implements DownloadContext {
  isShown = true;

  set(shown: boolean): void {
    this.isShown = shown;
  }
}

/**
 * Ties a presence object to the calling component's life. The lazy `useState` creates it once, so
 * a download begun in an earlier render looks at the same object that the unmount cleanup later
 * changes.
 */
function useShownContext(): DownloadContext {
  const [presence] = useState(() => new ScreenPresence());
  useEffect(() => {
    // Needed although the field starts out true: React's strict mode runs the cleanup and then the
    // effect again on the same object, which would otherwise stay marked as gone.
    presence.set(true);
    return () => presence.set(false);
  }, [presence]);
  // Changing `isShown` causes no render; it is meant to be read by asynchronous code at the moment
  // it needs the answer.
  return presence;
}

function InfoRow({ label, value }: { label: string; value: string | null }) {
  const { h } = useScale();
  const { colors } = useAppTheme();
  // A missing fact takes its label and bottom margin away with it, so no gap is left between the
  // other rows.
  if (value === null || value === '') return null;
  return (
    <View style={[styles.infoRow, { marginBottom: h(6) }]}>
      <Text variant="bodyMedium" style={{ color: colors.muted }}>
        {`${label}：`}
      </Text>
      <Text variant="bodyMedium" style={styles.fill}>
        {value}
      </Text>
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

function EbookFiles({ book }: { book: BookInfo }) {
  const service = useServices().downloadBooks;
  const s = useS();
  const { colors } = useAppTheme();
  const context = useShownContext();
  // Missing and empty file lists are treated alike and both end in the "no e-book file" text
  // below.
  const files = book.ebookFiles ?? NO_FILES;
  const { marks, recheck } = useDownloadedMarks(files);
  if (files.length === 0) {
    return (
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {s.bookNoEbookFile}
      </Text>
    );
  }
  // Null means the marks are not there yet. Drawing tiles now would show files on disk as not
  // downloaded, and a tap would start a download instead of opening them.
  if (marks === null) return null;
  // A file already downloaded opens where it lies, in the app's viewer or another app.
  const download = async (file: BookEbookFile, downloaded: boolean) => {
    // The mark may be out of date: when no local path is found for a marked file, the path is null
    // and the tap falls through to a download.
    const path = downloaded ? await service.localPathOf(file) : null;
    if (path !== null) {
      await openBookFile(path, recheck);
      return;
    }
    // The service gets the same presence object, so it too can tell whether the screen is still
    // shown.
    await service.downloadBookFile(context, book, file);
    // The user may have left during the download; the marks are read again only if there is still
    // a screen to show them.
    if (context.isShown) recheck();
  };
  // Marks pair with files by position, and an absent mark counts as not downloaded. The index in
  // the key keeps two entries with the same address apart.
  return files.map((file, index) => (
    <BookFileTile
      key={`${index}.${file.url}`}
      file={file}
      downloaded={marks[index] === true}
      onPress={() => void download(file, marks[index] === true)}
    />
  ));
}

function BookContent({ book }: { book: BookInfo }) {
  const s = useS();
  const { w, h, r } = useScale();
  const { fonts } = useAppTheme();
  const paragraphLine = { lineHeight: fonts.bodyMedium.fontSize * PARAGRAPH_LINE_HEIGHT };
  // Extracted again only when the book object changes, not on each render.
  const paragraphs = useMemo(() => _extractParagraphs(book), [book]);
  return (
    <ScrollView
      testID="bookDetail.content"
      bounces
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: 8, paddingBottom: h(24) }}
    >
      <View style={styles.header}>
        <View style={[styles.cover, { height: h(COVER_HEIGHT_UNITS), borderRadius: r(8) }]}>
          <BookCover uri={book.displayCoverImageUrl} fit="contain" iconSize={w(COVER_ICON_UNITS)} />
        </View>
        <Text variant="titleLarge" style={[styles.centreText, { marginTop: h(12), marginBottom: h(8) }]}>
          {book.title}
        </Text>
        <BookTypeBadge book={book} />
        <View style={[styles.infoRows, { marginTop: h(12) }]}>
          <InfoRow label={s.bookAuthor} value={book.author} />
          <InfoRow label={s.bookTranslator} value={book.translator} />
          <InfoRow label={s.bookPrice} value={book.price} />
        </View>
      </View>
      {paragraphs.length > 0 ? (
        <View testID="bookDetail.description" style={{ marginTop: h(16) }}>
          <SectionTitle text={s.bookDescription} />
          <View style={{ height: h(8) }} />
          {paragraphs.map((paragraph, index) => (
            <Text key={index} variant="bodyMedium" style={[paragraphLine, { marginBottom: h(8) }]}>
              {paragraph}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={{ height: h(16) }} />
      <SectionTitle text={s.bookEbookFiles} />
      <View style={{ height: h(8) }} />
      <EbookFiles book={book} />
      {book.orderFormEnabled && book.websiteUrl !== '' ? (
        <Button
          testID="bookDetail.order"
          mode="contained"
          style={{ marginTop: h(16) }}
          icon={({ size, color }) => <MaterialIcons name="shopping-cart" size={size} color={color} />}
          onPress={() => void _openWebsite(book.websiteUrl)}
        >
          {s.bookOrder}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** One book in full: cover, facts, description, its e-book files and the order button. */
export function BookDetailPage({ book }: { book: BookInfo }) {
  const s = useS();
  // Only the id is used for the request. The website button in the top bar takes its address from
  // the book passed in, so it does not wait for the result.
  const request = useWpBookDetailQuery(book.id);
  return (
    <View style={styles.fill}>
      <BookTopBar
        title={s.bookDetail}
        onBack={() => appRouter.pop()}
        actions={
          <TopBarAction
            icon="public"
            label={s.bookViewWebsite}
            testID="bookDetail.website"
            onPress={() => void _openWebsite(book.websiteUrl)}
          />
        }
      />
      <RequestView request={request} retryBy="invalidate">
        {(shown) => <BookContent book={shown} />}
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center' },
  cover: { alignSelf: 'stretch', overflow: 'hidden' },
  centreText: { textAlign: 'center' },
  infoRows: { alignSelf: 'stretch' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  sectionTitle: { fontWeight: '600' },
});
