import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import type { MessageInfo } from '@/models/messageInfo';

import { CoverImage } from './CoverImage';
import { type MessageCardFlags, useMessageCardFlags } from './useMessageCardFlags';

const MESSAGE_CARD_MIN_HEIGHT = 80;
const COVER_SIZE = 50;
const COVER_RADIUS = 7;
const BADGE_SIZE = 16;
const DOWNLOADED_GREEN = '#4CAF50';
const FAVORITE_RED = '#F44336';
const BUTTON_GREY = '#9E9E9E';
const PLAY_AUDIO_SIZE = 30;
const PLAY_VIDEO_SIZE = 25;
const MENU_SIZE = 30;

export interface MessageCardProps {
  messageInfo: MessageInfo;
  /** Replaces the default tap, which opens the message's text. */
  onTap?: () => void;
  onPlayAudio?: (messageInfo: MessageInfo) => void;
  onPlayVideo?: (messageInfo: MessageInfo) => void;
  /** Opens the action menu; the flags are those of the moment it opens. */
  onOpenMenu?: (messageInfo: MessageInfo, flags: MessageCardFlags) => void;
}

function CardButton({
  name,
  size,
  label,
  onPress,
}: {
  name: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={`messageCard.${label}`} role="button" aria-label={label} hitSlop={4} onPress={onPress}>
      <MaterialIcons name={name} size={size} color={BUTTON_GREY} />
    </Pressable>
  );
}

/** One message on a list: cover, title, download and favourite badges, author, and its buttons. */
export function MessageCard({ messageInfo, onTap, onPlayAudio, onPlayVideo, onOpenMenu }: MessageCardProps) {
  const { colors } = useAppTheme();
  const flags = useMessageCardFlags(messageInfo.id);
  const open = onTap ?? (() => appRouter.pushWith('/messagePage', messageInfo));
  return (
    <Pressable testID={`messageCard.${messageInfo.id}`} role="button" style={styles.tile} onPress={open}>
      <Surface elevation={1} style={styles.cover}>
        <View style={styles.clip}>
          <CoverImage key={messageInfo.imageUrl} uri={messageInfo.imageUrl} />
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
      </View>
      <View style={styles.trailing}>
        {messageInfo.audioUrls.length > 0 ? (
          <CardButton
            name="play-arrow"
            size={PLAY_AUDIO_SIZE}
            label="playAudio"
            onPress={() => onPlayAudio?.(messageInfo)}
          />
        ) : null}
        {messageInfo.videoUrls.length > 0 ? (
          <CardButton
            name="ondemand-video"
            size={PLAY_VIDEO_SIZE}
            label="playVideo"
            onPress={() => onPlayVideo?.(messageInfo)}
          />
        ) : null}
        <CardButton
          name="more-vert"
          size={MENU_SIZE}
          label="menu"
          onPress={() => onOpenMenu?.(messageInfo, flags)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MESSAGE_CARD_MIN_HEIGHT,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 16,
  },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: COVER_RADIUS },
  clip: { flex: 1, borderRadius: COVER_RADIUS, overflow: 'hidden' },
  texts: { flex: 1, paddingVertical: 8 },
  title: { fontWeight: '500' },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontWeight: '400' },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
