/*
 * Playback buttons of the audio player, each a thin view over the shared control from
 * `useAudioUiControl`. Where a button's look or availability varies, it reads one stream of that
 * control, and its press goes back as a call on the same control. No button keeps playback state
 * of its own, so an icon follows the stream's value and not the press itself. All of them draw
 * through one themed icon button, apart from the play button while it loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const STOP_BUTTON_SIZE = 32;
/**
 * Only the loading form needs it: a bare `Pressable` brings no margin of its own.
 */
const SPINNER_MARGIN = 8;
// The pause icon inside the spinner's ring.
const SPINNER_ICON_SHARE = 0.5;

interface ControlButtonProps {
  icon: IconName;
  size: number;
  testID: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The icon is a render function, so it takes the size and colour `IconButton` settles on; when
 * `disabled`, that is Paper's disabled colour and not `onSurface`.
 */
export function ControlButton({ icon, size, testID, label, disabled, onPress }: ControlButtonProps) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={label}
      icon={({ size: iconSize, color }) => <MaterialIcons name={icon} size={iconSize} color={color} />}
      iconColor={colors.onSurface}
      size={size}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * Icon and label show the mode now in force, and any value but 'repeatSong' counts as repeating
 * the playlist. Which mode comes next is left to `control.repeat()`.
 */
export function RepeatButton({ size }: { size: number }) {
  const control = useAudioUiControl();
  const repeat = useValueStream(control.repeatButton);
  const s = useS();
  return (
    <ControlButton
      testID="audio.repeat"
      label={repeat === 'repeatSong' ? s.a11yRepeatSong : s.a11yRepeatPlaylist}
      icon={repeat === 'repeatSong' ? 'repeat-one' : 'repeat'}
      size={size}
      onPress={() => void control.repeat()}
    />
  );
}

/**
 * Disabled on the first track, so a press there never reaches `control.previous()`.
 */
export function PreviousAudioButton({ size }: { size: number }) {
  const control = useAudioUiControl();
  const isFirst = useValueStream(control.isFirst);
  const s = useS();
  return (
    <ControlButton
      testID="audio.previous"
      label={s.a11yPreviousTrack}
      icon="skip-previous"
      size={size}
      disabled={isFirst}
      onPress={() => void control.previous()}
    />
  );
}

/**
 * Disabled on the last track, as the previous button is on the first.
 */
export function NextAudioButton({ size }: { size: number }) {
  const control = useAudioUiControl();
  const isLast = useValueStream(control.isLast);
  const s = useS();
  return (
    <ControlButton
      testID="audio.next"
      label={s.a11yNextTrack}
      icon="skip-next"
      size={size}
      disabled={isLast}
      onPress={() => void control.next()}
    />
  );
}

/**
 * Loading is handled first because it needs its own drawing: the ring fills the button and the
 * pause icon takes half of it, so a `size` of 64 gives an icon of 32.
 */
export function PlayButton({ size }: { size: number }) {
  const control = useAudioUiControl();
  const state = useValueStream(control.playButton);
  const { colors } = useAppTheme();
  const s = useS();
  if (state === 'loading') {
    // Playback is wanted and waits for its data, which may take long: the pause stays at hand.
    return (
      <Pressable
        testID="audio.loading"
        role="button"
        accessibilityLabel={s.a11yPause}
        style={[styles.spinner, { margin: SPINNER_MARGIN, width: size, height: size }]}
        onPress={() => void control.pause()}
      >
        <ActivityIndicator size={size} color={colors.primary} style={StyleSheet.absoluteFill} />
        <MaterialIcons name="pause" size={size * SPINNER_ICON_SHARE} color={colors.onSurface} />
      </Pressable>
    );
  }
  // Any state left here other than 'playing' offers play; test id, label, icon and action all hang
  // on this one flag, so they cannot disagree.
  const playing = state === 'playing';
  return (
    <ControlButton
      testID={playing ? 'audio.pause' : 'audio.play'}
      label={playing ? s.a11yPause : s.a11yPlay}
      icon={playing ? 'pause' : 'play-arrow'}
      size={size}
      onPress={() => void (playing ? control.pause() : control.play())}
    />
  );
}

export function StopButton() {
  const control = useAudioUiControl();
  const s = useS();
  return (
    <ControlButton
      testID="audio.stop"
      label={s.a11yStop}
      icon="stop"
      size={STOP_BUTTON_SIZE}
      onPress={() => void control.stop()}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
