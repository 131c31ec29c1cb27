/*
 * Draws one message as a tappable tile and wires its buttons to the shared card actions. The
 * download and favourite flags, looked up by message id, decide the badges, whether the cover is
 * kept, and which entries the menu offers. The menu button turns the current flags into a list of
 * entries held in state; choosing one clears that list and then starts the action. Audio and video
 * buttons appear only when the message has matching URLs, and the listening progress follows the
 * audio ones.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { ListeningProgress } from '@/navigation/component/ListeningProgress';
import { useServices } from '@/providers/appServices';

import { CoverImage } from './CoverImage';
import {
  messageMenuEntries,
  type MessageMenuEntry,
  type MessageMenuValue,
  playMessageAudio,
  playMessageVideo,
  runMessageMenuAction,
} from './messageCardActions';
import { MessageCardMenu } from './MessageCardMenu';
import { useMessageCardFlags } from './useMessageCardFlags';

const MESSAGE_CARD_MIN_HEIGHT = 80;
/**
 * The cover's width and height; half of it, 25, would make a circle, so the radius of 7 only
 * softens the corners.
 */
const COVER_SIZE = 50;
const COVER_RADIUS = 7;
const BADGE_SIZE = 16;
/**
 * The badge colours are fixed rather than taken from the theme, so they look the same on light and
 * dark pages.
 */
const DOWNLOADED_GREEN = '#4CAF50';
const FAVORITE_RED = '#F44336';
/**
 * Icon sizes for the two play slots must stay within SLOT_WIDTH: 30 and 25 both fit in 32, and the
 * slot centres them.
 */
const PLAY_AUDIO_SIZE = 30;
const PLAY_VIDEO_SIZE = 25;
const MENU_SIZE = 30;
// Both play slots keep this width with or without their button, so the buttons line up down a list.
const SLOT_WIDTH = 32;

export interface MessageCardProps {
  messageInfo: MessageInfo;
  /** Replaces the default tap, which opens the message's text. */
  onTap?: () => void;
}

function CardButton({
  name,
  size,
  label,
  testID,
  onPress,
}: {
  /**
   * Typed from the icon set's own props, so a misspelt icon name fails at compile time.
   */
  name: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The screen's own ground shows through the card, so the icons take the colour made for it.
  return (
    <Pressable testID={testID} role="button" aria-label={label} hitSlop={4} onPress={onPress}>
      <MaterialIcons name={name} size={size} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** Whether the card is still mounted, for actions that finish after it may have scrolled away. */
function useOnScreen(): () => boolean {
  // A ref instead of state, because an action that has been waiting needs the value of this
  // moment, not the one captured by the render that started it, and changing it must not cause a
  // render.
  const mounted = useRef(true);
  // The effect sets true again as well as clearing on cleanup: React's Strict Mode runs cleanup
  // and setup once more after mounting in development, and without that line the card would count
  // as gone while still shown.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The empty dependency list keeps the same function across renders; it still answers correctly
  // because it reads the ref when called.
  return useCallback(() => mounted.current, []);
}

/**
 * One message on a list: cover, title, download and favourite badges, author, and its play,
 * video and menu buttons, which act by themselves wherever the card is shown.
 */
export function MessageCard({ messageInfo, onTap }: MessageCardProps) {
  const s = useS();
  const services = useServices();
  const { colors } = useAppTheme();
  const flags = useMessageCardFlags(messageInfo.id);
  const onScreen = useOnScreen();
  // One value holds both facts about the menu: null means closed, a list means open with those
  // entries. The list is built from the flags at the press, so a flag that changes while the menu
  // is open does not reorder it under the finger.
  const [menu, setMenu] = useState<readonly MessageMenuEntry[] | null>(null);
  // A given onTap takes over completely; the message page is then not opened as well.
  const open = onTap ?? (() => appRouter.pushWith('/messagePage', messageInfo));
  const closeMenu = useCallback(() => setMenu(null), []);
  // The menu closes first, so it does not stay open while the action runs. The action is not
  // awaited; it receives onScreen to ask later whether the card is still mounted.
  const select = (value: MessageMenuValue) => {
    setMenu(null);
    void runMessageMenuAction(services, value, messageInfo, onScreen);
  };
  // The cover is keyed by its URL, so when a list reuses this card for another message React
  // mounts a fresh image component instead of carrying over the old one's state. Either flag alone
  // is enough for `kept`.
  return (
    <Pressable testID={`messageCard.${messageInfo.id}`} role="button" style={styles.tile} onPress={open}>
      <Surface elevation={1} style={styles.cover}>
        <View style={styles.clip}>
          <CoverImage
            key={messageInfo.imageUrl}
            uri={messageInfo.imageUrl}
            kept={flags.isDownloaded || flags.isFavorite}
          />
        </View>
      </Surface>
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={2} style={styles.title}>
          {messageInfo.title}
        </Text>
        <View style={styles.subtitle}>
          {flags.isDownloaded ? (
            <MaterialIcons
              testID="messageCard.downloaded"
              name="download-done"
              size={BADGE_SIZE}
              color={DOWNLOADED_GREEN}
            />
          ) : null}
          {flags.isFavorite ? (
            <MaterialIcons
              testID="messageCard.favorite"
              name="favorite"
              size={BADGE_SIZE}
              color={FAVORITE_RED}
            />
          ) : null}
          <Text
            testID="messageCard.author"
            variant="titleSmall"
            numberOfLines={1}
            style={[styles.author, { color: colors.onSurfaceVariant }]}
          >
            {messageInfo.author}
          </Text>
        </View>
        {messageInfo.audioUrls.length > 0 ? <ListeningProgress messageInfo={messageInfo} /> : null}
      </View>
      <View style={styles.trailing}>
        <View testID="messageCard.audioSlot" style={styles.slot}>
          {messageInfo.audioUrls.length > 0 ? (
            <CardButton
              name="play-arrow"
              size={PLAY_AUDIO_SIZE}
              label={s.a11yPlay}
              testID="messageCard.playAudio"
              onPress={() => void playMessageAudio(services, messageInfo)}
            />
          ) : null}
        </View>
        <View testID="messageCard.videoSlot" style={styles.slot}>
          {messageInfo.videoUrls.length > 0 ? (
            <CardButton
              name="ondemand-video"
              size={PLAY_VIDEO_SIZE}
              label={s.a11yPlayVideo}
              testID="messageCard.playVideo"
              onPress={() => void playMessageVideo(services.database, messageInfo)}
            />
          ) : null}
        </View>
        <MessageCardMenu
          entries={menu}
          onSelect={select}
          onDismiss={closeMenu}
          anchor={
            <CardButton
              name="more-vert"
              size={MENU_SIZE}
              label={s.a11yMenu}
              testID="messageCard.menu"
              onPress={() => setMenu(messageMenuEntries(flags))}
            />
          }
        />
      </View>
    </Pressable>
  );
}

/**
 * The cover has two layers on purpose: hiding overflow on the raised Surface itself could cut off
 * its shadow, so an inner view with the same radius clips the image. The tile has a minimum
 * height, not a fixed one, leaving room for a two-line title.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MESSAGE_CARD_MIN_HEIGHT,
    paddingLeft: SPACING.m,
    paddingRight: SPACING.s,
    gap: SPACING.m,
  },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: COVER_RADIUS },
  clip: { flex: 1, borderRadius: COVER_RADIUS, overflow: 'hidden' },
  texts: { flex: 1, paddingVertical: SPACING.s },
  title: { fontWeight: '500' },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontWeight: '400' },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  slot: { width: SLOT_WIDTH, alignItems: 'center' },
});
