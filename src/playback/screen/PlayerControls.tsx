import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accessibilityLabel, skipLabel } from '../../core/i18n/accessibilityLabels';
import { t } from '../../core/i18n/texts';
import { logFailure } from '../../base/log';
import { MONO_FONT, useMonoFont } from '../../platform/monoFont';
import { SeekSlider } from '../../platform/SeekSlider';
import { LiveStatus, useChangeAnnouncement } from '../../ui/LiveStatus';
import { ControlButton } from './ControlButton';
import { rateCaption } from '../sleepRate/playbackRate';
import { sleepLeft } from '../sleepRate/sleepTimes';
import { useSecondClock } from './useSecondClock';
import { listeningSettings } from '../player/listeningSettings';
import type { QueuePlayer } from '../player/queuePlayer';
import { hoursMinutesSeconds, minutesSeconds, timeText } from '../listening/timeText';

const POLL_MS = 1000;

export interface PlayerControlsBag {
  initialTitle?: string;
  /** 0 to 1. */
  sliderPosition?: number;
  /** The saved place and its chapter's length, shown until the player tells its own. */
  initialPosition?: number;
  initialDuration?: number;
  /** The sleep end time, or null. */
  timeEnd: number | null;
  /** Sleep is set for the end of the chapter. */
  atChapterEnd?: boolean;
  /** Seconds of the book after the current chapter, when every later chapter's length is known. */
  lengthAfter?: number;
  /** The rate applied to the player; shown beside the rate button when it is not 1. */
  rate?: number;
}

export interface PlayerControlsProps {
  player: QueuePlayer;
  colors: { background: string; text: string };
  onTogglePlayback: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** A place the listener chose on the slider. */
  onSeekTo: (seconds: number) => Promise<void>;
  /** The skip buttons' jumps (the listener's skip lengths): a move from where the player is. */
  onJump: (seconds: number) => Promise<void>;
  /** The rate and sleep dialogs; their buttons are disabled while these are absent. */
  setModalVisiblefunc?: () => void;
  setListTimeVisiblefunc?: () => void;
  props: PlayerControlsBag;
}

interface Shown {
  position: number;
  duration: number;
}

/** The strip above the chapter list: the chapter's name, the seek slider, the times and the buttons. */
export function PlayerControls({
  player,
  colors,
  onTogglePlayback,
  onPrevious,
  onNext,
  onSeekTo,
  onJump,
  setModalVisiblefunc,
  setListTimeVisiblefunc,
  props,
}: PlayerControlsProps) {
  useMonoFont();
  const { state } = useSyncExternalStore(player.subscribe, player.getState);
  const settings = listeningSettings();
  const { skipBack, skipForward } = useSyncExternalStore(settings.subscribe, settings.getState);
  const [name, setName] = useState(props.initialTitle ?? '');
  const [slider, setSlider] = useState(props.sliderPosition ?? 0);
  const [shown, setShown] = useState<Shown>({ position: props.initialPosition ?? 0, duration: props.initialDuration ?? 0 });
  // Until the player names a chapter, the name follows the saved one (the list may arrive later).
  const named = useRef(false);
  useEffect(() => {
    if (!named.current) setName(props.initialTitle ?? '');
  }, [props.initialTitle]);
  // Until the player tells a length, the length follows the one known before (a download may tell it later).
  const told = useRef(false);
  useEffect(() => {
    if (!told.current) setShown((now) => ({ ...now, duration: props.initialDuration ?? 0 }));
  }, [props.initialDuration]);
  const [error, setError] = useState(false);
  const seeking = useRef(false);
  const wasPlaying = useRef(false);
  const polled = useRef<Shown>({ position: 0, duration: 0 });
  const active = state === 'playing' || state === 'buffering';

  useEffect(() => {
    const poll = setInterval(() => {
      void Promise.all([player.getPosition(), player.getDuration()]).then(([position, duration]) => {
        if (position === polled.current.position && duration === polled.current.duration) return;
        polled.current = { position, duration };
        if (seeking.current) return;
        if (duration > 0) {
          told.current = true;
          setSlider(position / duration);
          setShown({ position, duration });
        } else {
          setShown({ position: 0, duration: 0 });
        }
      });
    }, POLL_MS);
    const offTrack = player.addEventListener('track', ({ id }) => {
      setError(false);
      const entry = id === null ? undefined : player.getTrack(id);
      if (entry) {
        named.current = true;
        setName(entry.title);
      }
      told.current = true;
      void player.getDuration().then((duration) => setShown({ position: 0, duration }));
    });
    const offState = player.addEventListener('state', () => setError(false));
    const offError = player.addEventListener('error', ({ trackId }) => {
      logFailure('An error occured while playing the current track.', trackId);
      setError(true);
    });
    return () => {
      clearInterval(poll);
      offTrack();
      offState();
      offError();
    };
  }, [player]);

  const startSeeking = () => {
    if (seeking.current) return;
    seeking.current = true;
    wasPlaying.current = active;
    void player.pause();
  };

  const finishSeeking = async (value: number) => {
    seeking.current = false;
    setSlider(value);
    try {
      await onSeekTo(value * polled.current.duration);
      if (wasPlaying.current) await player.play();
    } catch (failure) {
      logFailure('seekTo', failure);
    }
  };

  // The buttons' handlers keep their identity across the drawing of each second, so the buttons are not drawn again.
  const jump = useCallback(
    (seconds: number) => {
      const { duration } = polled.current;
      if (duration <= 0) return;
      // Before the start is no place to be; past the end the player ends the track.
      onJump(seconds)
        .then(() => player.getPosition())
        .then((position) => {
          setSlider(position / duration);
          setShown((current) => ({ ...current, position }));
        })
        .catch((failure: unknown) => logFailure('seekTo', failure));
    },
    [onJump, player],
  );
  const jumpBack = useCallback(() => jump(-skipBack), [jump, skipBack]);
  const jumpForward = useCallback(() => jump(skipForward), [jump, skipForward]);
  const showRateDialog = useCallback(() => setModalVisiblefunc?.(), [setModalVisiblefunc]);
  const showSleepDialog = useCallback(() => setListTimeVisiblefunc?.(), [setListTimeVisiblefunc]);

  const clock = useSecondClock(props.timeEnd !== null || props.atChapterEnd === true);
  const chapterLeftMs = shown.duration > 0 ? ((shown.duration - shown.position) / (props.rate ?? 1)) * 1000 : null;
  const sleepEnd = props.timeEnd ?? (props.atChapterEnd && chapterLeftMs !== null ? clock + chapterLeftMs : null);
  const left = sleepEnd === null ? null : sleepLeft(sleepEnd, clock);
  const sleepCaption =
    left === null ? undefined : 'endsAt' in left ? left.endsAt : `${left.amount} ${t(left.unit === 'minutes' ? 'minutesLeft' : 'secondsLeft')}`;

  const bookLeft =
    props.lengthAfter !== undefined && shown.duration > 0
      ? (shown.duration - shown.position + props.lengthAfter) / (props.rate ?? 1)
      : undefined;

  const rateSaid = useChangeAnnouncement(props.rate ?? 1, (rate) => `${accessibilityLabel('playbackRate')}: ${rateCaption(rate) ?? '1x'}`);
  const sleepOn = props.timeEnd !== null || props.atChapterEnd === true;
  const sleepSaid = useChangeAnnouncement(sleepOn, (on) => (on ? null : accessibilityLabel('sleepTimerEnded')));

  const status = state === 'buffering' ? '...buffering...' : error ? '... error loading ...' : '';
  const text = { color: colors.text };

  return (
    <View style={[styles.strip, { backgroundColor: colors.background }]} testID="player.controls">
      <Text style={[styles.name, text]} numberOfLines={1} testID="player.name">
        {name}
      </Text>
      <SeekSlider
        style={styles.slider}
        value={slider}
        color={colors.text}
        restColor="grey"
        onValueChange={startSeeking}
        onSlidingComplete={(value) => void finishSeeking(value)}
        onKeyStep={jump}
        position={shown.position}
        duration={shown.duration}
        valueText={`${minutesSeconds(shown.position)} ${accessibilityLabel('of')} ${minutesSeconds(shown.duration)}`}
        accessibilityLabel={accessibilityLabel('position')}
        testID="player.slider"
      />
      <View style={styles.times}>
        <Text style={[styles.mono, text]} testID="player.status">
          {status}
        </Text>
        <Text style={[styles.mono, text]} testID="player.time">
          {timeText(shown.position, shown.duration)}
        </Text>
      </View>
      {/* The line keeps its height while empty, so the list does not move when it fills. */}
      {/* Only the time is in the times font: it holds no letters but Latin ones. */}
      <Text style={[styles.bookLeft, text]} testID="player.bookleft">
        {bookLeft === undefined ? '' : `${t('bookLeft')} `}
        {bookLeft === undefined ? null : <Text style={styles.mono}>{hoursMinutesSeconds(bookLeft)}</Text>}
      </Text>
      <LiveStatus message={rateSaid} testID="player.rate.status" />
      <LiveStatus message={sleepSaid} testID="player.sleep.status" />
      <View style={styles.buttons}>
        <ControlButton
          iconname="dashboard"
          onPress={showRateDialog}
          disabled={!setModalVisiblefunc}
          color={colors.text}
          label={accessibilityLabel('playbackRate')}
          caption={rateCaption(props.rate ?? 1)}
          testID="player.rate"
        />
        <ControlButton iconname="stepbackward" onPress={onPrevious} color={colors.text} label={accessibilityLabel('previousChapter')} testID="player.previous" />
        <ControlButton iconname="banckward" onPress={jumpBack} color={colors.text} label={skipLabel('back', skipBack)} testID="player.back" />
        <ControlButton
          iconname={active ? 'pause' : 'play'}
          size={48}
          onPress={onTogglePlayback}
          color={colors.text}
          label={accessibilityLabel(active ? 'pause' : 'play')}
          testID="player.toggle"
        />
        <ControlButton iconname="forward" onPress={jumpForward} color={colors.text} label={skipLabel('forward', skipForward)} testID="player.forward" />
        <ControlButton iconname="stepforward" onPress={onNext} color={colors.text} label={accessibilityLabel('nextChapter')} testID="player.next" />
        <ControlButton
          iconname="clockcircleo"
          onPress={showSleepDialog}
          disabled={!setListTimeVisiblefunc}
          color={props.timeEnd !== null || props.atChapterEnd ? 'orange' : colors.text}
          caption={sleepCaption}
          captionColor={colors.text}
          label={accessibilityLabel('sleepTimer')}
          testID="player.sleep"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingTop: 6 },
  // The name and time lines keep their height while empty, so the list does not move when playback starts.
  name: { fontWeight: '700', textAlign: 'center', fontSize: 16, lineHeight: 20, minHeight: 20 },
  // Drawn 40 px high; the touch area reaches 48 px without moving the lines around it.
  slider: { width: '100%', height: 48, marginVertical: -4 },
  times: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 16 },
  bookLeft: { textAlign: 'right', fontSize: 12, lineHeight: 16, minHeight: 16 },
  mono: { fontFamily: MONO_FONT, fontSize: 12, lineHeight: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
