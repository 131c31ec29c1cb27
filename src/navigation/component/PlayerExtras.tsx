/*
 * Small player controls and notices, each wired to the shared audio control. The buttons change
 * the speed or start and cancel the sleep timer; the notices turn streams into one line of text
 * and render nothing when there is nothing to tell. No playback state is kept here: a choice goes
 * to the control and comes back through its streams, and only the timer menu's open flag is local.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, IconButton, Menu, Text, type TextProps } from 'react-native-paper';

import { SLEEP_TIMER_MINUTES, type SleepTimerState } from '@/audio/sleepTimer';
import { PLAYBACK_SPEEDS } from '@/common/appSettings';
import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import { ChoiceMenu } from '@/navigation/shell/ChoiceMenu';
import { PopupMenu } from '@/navigation/shell/PopupMenu';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { formatPlaybackTime } from './AudioProgressBar';

/** "1.5×": the speed with at least one decimal, as listening apps print it. */
function speedLabel(speed: number): string {
  // 1 becomes "1.0×" while 1.25 stays "1.25×". Using `toFixed(1)` for every speed would cut the
  // second decimal.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}×`;
}

/** The speed of playback, app-wide; a menu offers the others. */
export function SpeedButton({ color }: { color?: string }) {
  const control = useAudioUiControl();
  // The button's label shows the streamed speed, so it changes when the control publishes a new
  // one, not when a choice is tapped.
  const speed = useValueStream(control.speed);
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <ChoiceMenu
      choices={PLAYBACK_SPEEDS}
      current={speed}
      labelOf={speedLabel}
      testID="audio.speed"
      onChoose={(choice) => void control.setSpeed(choice)}
      anchor={(open) => (
        <Button
          testID="audio.speed"
          accessibilityLabel={s.a11yPlaybackSpeed}
          compact
          textColor={color ?? colors.onSurface}
          onPress={open}
        >
          {speedLabel(speed)}
        </Button>
      )}
    />
  );
}

/** The sleep timer's choices; while one runs, a way to turn it off. */
export function SleepTimerButton({ color, runningColor }: { color?: string; runningColor?: string }) {
  const { sleepTimer } = useAudioUiControl();
  // Not the time left: a menu re-drawn every second does not open on the web.
  const running = useValueStream(sleepTimer.running);
  // The `color` prop is settled in `iconColor`. Inside the `icon` callback the same name means the
  // colour that the IconButton passes in.
  const { colors } = useAppTheme();
  const s = useS();
  const [open, setOpen] = useState(false);
  // Builds a press handler: calling it during render runs nothing, and the press first closes the
  // menu and then runs the action. Starting and cancelling both go through it, so no item leaves
  // the menu open.
  const choose = (start: () => void) => () => {
    setOpen(false);
    start();
  };
  return (
    <PopupMenu
      open={open}
      onClose={() => setOpen(false)}
      anchor={
        <IconButton
          testID="audio.sleepTimer"
          accessibilityLabel={s.a11ySleepTimer}
          icon={({ size, color }) => (
            <MaterialIcons name={running ? 'timer' : 'bedtime'} size={size} color={color} />
          )}
          iconColor={running ? (runningColor ?? colors.primary) : (color ?? colors.onSurface)}
          onPress={() => setOpen(true)}
        />
      }
    >
      {SLEEP_TIMER_MINUTES.map((minutes) => (
        <Menu.Item
          key={minutes}
          testID={`audio.sleepTimer.${minutes}`}
          title={s.sleepTimerMinutes(minutes)}
          onPress={choose(() => sleepTimer.startMinutes(minutes))}
        />
      ))}
      <Menu.Item
        testID="audio.sleepTimer.endOfTrack"
        title={s.sleepTimerEndOfTrack}
        onPress={choose(() => sleepTimer.startUntilEndOfTrack())}
      />
      {running ? (
        <Menu.Item
          testID="audio.sleepTimer.cancel"
          title={s.sleepTimerCancel}
          leadingIcon="close"
          onPress={choose(() => sleepTimer.cancel())}
        />
      ) : null}
    </PopupMenu>
  );
}

/**
 * Null means the timer is off, which tells `SleepTimerNotice` to look for an offer instead. An
 * end-of-track timer has no time to print. For the rest, 125,900 ms left is shown as "2:05", in a
 * wording that depends on whether a shake restarts the timer.
 */
function sleepText(state: SleepTimerState, s: ReturnType<typeof useS>): string | null {
  if (state.kind === 'off') return null;
  if (state.kind === 'endOfTrack') return s.sleepTimerUntilTrackEnd;
  const time = formatPlaybackTime(state.remainingMs);
  return state.shakeToRestart ? s.sleepTimerShakeHint(time) : s.sleepTimerRemaining(time);
}

/** The same timer once more, a tap away, while play resumes soon after the timer paused it. */
function SleepTimerOffer({ lengthMs, ...props }: Omit<TextProps<string>, 'children'> & { lengthMs: number }) {
  // The order of the props below matters: the caller's can replace the line limit, but the press
  // handler comes after them and stays. The underline is last in the style list for the same
  // reason, so the text keeps its look of something to tap.
  const { sleepTimer } = useAudioUiControl();
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <Text
      testID="audio.sleepTimerOffer"
      role="button"
      numberOfLines={1}
      {...props}
      style={[{ color: colors.primary }, props.style, styles.offer]}
      onPress={() => sleepTimer.acceptOffer()}
    >
      {s.sleepTimerOffer(Math.max(1, Math.round(lengthMs / MINUTE_MS)))}
    </Text>
  );
}

/** The time left before the sleep timer pauses playback, or the offer of it again; nothing while it is off. */
export function SleepTimerNotice(props: Omit<TextProps<string>, 'children'>) {
  const { sleepTimer } = useAudioUiControl();
  // Carries the remaining time, unlike the plain `running` flag that the button watches.
  const state = useValueStream(sleepTimer.state);
  const offer = useValueStream(sleepTimer.offer);
  const { colors } = useAppTheme();
  // `useS` is called in the argument, before any return, so the hook order stays fixed.
  const text = sleepText(state, useS());
  // A set timer wins over an offer, which is looked at only when there is no text. The offered
  // length is rounded to whole minutes but never below 1: 900,000 ms reads as 15, and 20,000 ms as
  // 1 instead of 0.
  if (text === null) return offer === null ? null : <SleepTimerOffer lengthMs={offer} {...props} />;
  return (
    <Text
      testID="audio.sleepRemaining"
      numberOfLines={1}
      {...props}
      style={[{ color: colors.primary }, props.style]}
    >
      {text}
    </Text>
  );
}

/** Why the current track cannot be played; nothing while it plays. */
export function TrackFailure(props: Omit<TextProps<string>, 'children'>) {
  // Two lines are only the default; the caller's props follow it, and the mini player passes 1 to
  // fit its row. A colour in the caller's style likewise replaces the error colour.
  const failure = useValueStream(useAudioUiControl().failure);
  const { colors } = useAppTheme();
  const s = useS();
  if (failure === null) return null;
  return (
    <Text
      testID="audio.failure"
      role="alert"
      numberOfLines={2}
      {...props}
      style={[styles.failure, { color: colors.error }, props.style]}
    >
      {s.playerTrackFailed}
    </Text>
  );
}

/** That the current track waits for its stream's data; nothing while the data comes. */
export function WaitingForData(props: Omit<TextProps<string>, 'children'>) {
  // Does not look at failures. A caller with room for one notice has to choose, as the mini player
  // does by testing for a failure first.
  const waiting = useValueStream(useAudioUiControl().waiting);
  const { colors } = useAppTheme();
  const s = useS();
  if (!waiting) return null;
  return (
    <Text
      testID="audio.waiting"
      role="status"
      numberOfLines={1}
      {...props}
      style={[{ color: colors.primary }, props.style]}
    >
      {s.playerWaitingForData}
    </Text>
  );
}

/**
 * Declared below its use, which works because `SleepTimerOffer` reads it while rendering, after
 * the whole module has been evaluated.
 */
const MINUTE_MS = 60_000;

const styles = StyleSheet.create({
  failure: { fontWeight: '500' },
  offer: { textDecorationLine: 'underline' },
});
