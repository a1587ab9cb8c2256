import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { resHeight } from '../../core/constants/screen_size';
import { black, purple, themePrimary, white } from '../../core/constants/values';
import { RingSpinner } from '../../quvela/plugins/ring_spinner';
import { logger } from '../../quvela/utils/logger';
import { Text } from '../component/app_text';
import { Button } from '../component/button';
import { closeAction } from '../component/close_action';

// The web build types its view's player as the web player, which the shared hook's player is at run time.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** The theme's primary colour: the played part of the bar. */
const PLAYED = themePrimary;

/**
 * The address as a player can ask for it: every character an address may not
 * hold is percent-encoded (blanks, Mongolian letters, "%" itself). Nothing for
 * a text that cannot be encoded (a lone surrogate).
 */
export function encodeVideoAddress(url: string): string | undefined {
  try {
    return encodeURI(url);
  } catch (error) {
    for (let i = 0; i < 4; i++) logger.debug('*************************');
    logger.warn('video address not encoded', error);
    return undefined;
  }
}

function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

type Phase = 'waiting' | 'playing' | 'failed';

/** How long the player may take to get ready before the page says the video cannot be played. */
export const READY_LIMIT_MS = 20_000;

/** Follows the player: waiting until it can play, then playing once; an error ends it. */
function usePlayback(player: VideoPlayer, hasSource: boolean): { phase: Phase; time: number; buffered: number } {
  const [phase, setPhase] = useState<Phase>(hasSource ? 'waiting' : 'failed');
  const [time, setTime] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const started = useRef(false);
  useEffect(() => {
    if (!hasSource) return;
    const begin = () => {
      if (started.current) return;
      started.current = true;
      player.play();
      setPhase('playing');
    };
    const fail = (why: string | undefined) => {
      // Nothing plays after a failure, not even a late "ready".
      started.current = true;
      logger.warn('video not played', why);
      setPhase('failed');
    };
    const follow = (now: string, error?: { message?: string }) => {
      if (now === 'readyToPlay') begin();
      if (now === 'error') fail(error?.message);
    };
    // A player that never gets ready (a stalled network, or a browser player
    // whose quick failure came before it listened) must not spin for ever.
    const limit = setTimeout(() => {
      if (!started.current) fail('not ready in time');
    }, READY_LIMIT_MS);
    // The player may have settled before this effect subscribed (a quick 404
    // on a busy phone): take its status as it stands, then follow changes.
    follow(player.status);
    const status = player.addListener('statusChange', ({ status: now, error }) => follow(now, error));
    const tick = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
      setTime(currentTime);
      setBuffered(bufferedPosition);
    });
    return () => {
      clearTimeout(limit);
      status.remove();
      tick.remove();
    };
  }, [player, hasSource]);
  return { phase, time, buffered };
}

/**
 * One video of the instruction viewer, played once from the network with a
 * bar to scrub through it. The viewer's black shows around it.
 */
export function VideoPlayerPage({ url }: { url: string }): ReactElement {
  const address = useMemo(() => {
    logger.debug('--------------------');
    logger.debug('PLAYING FROM NETWORK');
    const encoded = encodeVideoAddress(url);
    if (encoded !== undefined) logger.debug(encoded);
    return encoded;
  }, [url]);
  // The hook releases the player when the page goes, which stops playback.
  const player = useVideoPlayer(address ?? null, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 0.25;
  });
  const { phase, time, buffered } = usePlayback(player, address !== undefined);

  if (phase === 'failed') {
    return (
      <View style={styles.center} testID="video-failed">
        <Text style={styles.message} accessibilityRole="alert">
          Видео тоглуулж чадсангүй
        </Text>
        <Button
          label="Буцах"
          onPress={() => closeAction()}
          style={styles.back}
          textStyle={styles.backLabel}
          variant="text"
        />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="video-player-page">
      <VideoView player={player as ViewPlayer} style={styles.video} contentFit="contain" nativeControls={false} />
      {phase === 'waiting' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="video-waiting">
          <RingSpinner color={purple} size={36} lineWidth={3} />
          <View style={{ height: resHeight() * 0.02 }} />
          <Text style={styles.message}>Түр хүлээнэ үү...</Text>
        </View>
      ) : (
        <ScrubBar
          duration={player.duration}
          time={time}
          buffered={buffered}
          onSeek={(seconds) => seekTo(player, seconds)}
        />
      )}
    </View>
  );
}

interface ScrubBarProps {
  duration: number;
  time: number;
  buffered: number;
  onSeek: (seconds: number) => void;
}

/** The bar along the bottom: the played part in the primary colour; a tap or a drag seeks. */
function ScrubBar({ duration, time, buffered, onSeek }: ScrubBarProps) {
  const { width } = useWindowDimensions();
  const known = Number.isFinite(duration) && duration > 0;
  const share = (seconds: number) => (known ? Math.min(1, Math.max(0, seconds / duration)) : 0);
  const seekAt = (event: GestureResponderEvent) => {
    if (!known) return;
    onSeek(share((event.nativeEvent.locationX / width) * duration) * duration);
  };
  const percent = Math.round(share(time) * 100);
  return (
    <View
      style={[styles.barArea, { width }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      role="slider"
      accessibilityLabel="Видеоны явц"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (!known) return;
        const step = duration / 10;
        onSeek(Math.min(duration, Math.max(0, time + (nativeEvent.actionName === 'increment' ? step : -step))));
      }}
      testID="video-scrub-bar"
    >
      <View style={styles.bar}>
        <View style={[styles.buffered, { width: `${share(buffered) * 100}%` }]} />
        <View style={[styles.played, { width: `${share(time) * 100}%` }]} testID="video-played" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  video: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: white, fontSize: 14, textAlign: 'center' },
  back: { marginTop: 16, borderWidth: 1, borderColor: white },
  backLabel: { color: white },
  barArea: { paddingTop: 5, paddingBottom: 12 },
  bar: { height: 4, backgroundColor: black, overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: black },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: PLAYED },
});
