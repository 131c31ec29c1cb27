/*
 * Draws the player's transport buttons over the control object that audioUiControl() returns.
 * State comes down through value streams, and a press goes back up as a method call on the same
 * object. Nothing is stored here, so an icon changes when its stream reports a new value, not at
 * the press itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { audioUiControl } from '@/audio/audioUiControl';
import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const STOP_BUTTON_SIZE = 32;
const SPINNER_MARGIN = 8;

interface ControlButtonProps {
  icon: IconName;
  size: number;
  testID: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The icon is drawn with the colour IconButton hands back, not with `onSurface` directly, so that
 * a disabled button gets the kit's dimmed colour.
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
 * The mode itself serves as the label. Modes other than 'repeatSong' share the plain repeat icon,
 * so only the label tells them apart.
 */
export function RepeatButton({ size }: { size: number }) {
  const control = audioUiControl();
  const repeat = useValueStream(control.repeatButton);
  return (
    <ControlButton
      testID="audio.repeat"
      label={repeat}
      icon={repeat === 'repeatSong' ? 'repeat-one' : 'repeat'}
      size={size}
      onPress={() => void control.repeat()}
    />
  );
}

export function PreviousAudioButton({ size }: { size: number }) {
  const control = audioUiControl();
  const isFirst = useValueStream(control.isFirst);
  return (
    <ControlButton
      testID="audio.previous"
      label="previous"
      icon="skip-previous"
      size={size}
      disabled={isFirst}
      onPress={() => void control.previous()}
    />
  );
}

export function NextAudioButton({ size }: { size: number }) {
  const control = audioUiControl();
  const isLast = useValueStream(control.isLast);
  return (
    <ControlButton
      testID="audio.next"
      label="next"
      icon="skip-next"
      size={size}
      disabled={isLast}
      onPress={() => void control.next()}
    />
  );
}

export function PlayButton({ size }: { size: number }) {
  const control = audioUiControl();
  const state = useValueStream(control.playButton);
  const { colors } = useAppTheme();
  // While loading, the spinner takes the button's place, so neither play nor pause can be pressed.
  // With its margin it fills size + 2 × 8: a size of 120 takes 136.
  if (state === 'loading') {
    return (
      <View testID="audio.loading" style={{ margin: SPINNER_MARGIN, width: size, height: size }}>
        <ActivityIndicator size={size} color={colors.primary} />
      </View>
    );
  }
  // Icon, label and testID name what a press will do, not the current state: 'playing' gives
  // 'audio.pause', and whatever else remains gives 'audio.play'.
  const playing = state === 'playing';
  return (
    <ControlButton
      testID={playing ? 'audio.pause' : 'audio.play'}
      label={playing ? 'pause' : 'play'}
      icon={playing ? 'pause' : 'play-arrow'}
      size={size}
      onPress={() => void (playing ? control.pause() : control.play())}
    />
  );
}

export function StopButton() {
  const control = audioUiControl();
  return (
    <ControlButton
      testID="audio.stop"
      label="stop"
      icon="stop"
      size={STOP_BUTTON_SIZE}
      onPress={() => void control.stop()}
    />
  );
}
