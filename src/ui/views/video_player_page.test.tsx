/*
 * Checks the video page and its address encoder against a scripted player that stands in for
 * `expo-video`. Rendering the page makes a `MockPlayer` and records it with its source in
 * `mockMade`; a test then takes that record, emits player events and reads what the page shows and
 * how often `play` was called. The start status is shared module state, so a test that needs
 * another one sets it before rendering. Both shared values are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordingNavigator } from '../../testing/recording_navigator';
import { encodeVideoAddress, READY_LIMIT_MS, VideoPlayerPage } from './video_player_page';

/** A scripted player: the test tells it what its status turns to. */
/** The status a new player has when it is made (a source that settled at once). */
let mockStartStatus = 'loading';

/**
 * The status is read from `mockStartStatus` at construction, so changing that variable later does
 * not touch a player already made. `loop` starts as true so that finding it false proves the
 * page's setup callback ran.
 */
class MockPlayer {
  status = mockStartStatus;
  duration = 8;
  currentTime = 0;
  loop = true;
  timeUpdateEventInterval = 0;
  plays = 0;
  private readonly _listeners = new Map<string, Set<(payload: unknown) => void>>();

  play() {
    this.plays += 1;
  }

  addListener(event: string, listener: (payload: unknown) => void) {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    // Removal works on the same set that `emit` walks, so a listener the page has dropped hears
    // nothing more.
    return { remove: () => set.delete(listener) };
  }

  /**
   * Listeners set React state, so they run inside `act` and the page is redrawn before the next
   * expectation. An event without listeners does nothing.
   */
  emit(event: string, payload: unknown) {
    act(() => {
      for (const listener of this._listeners.get(event) ?? []) listener(payload);
    });
  }
}

const mockMade: { source: unknown; player: MockPlayer }[] = [];

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`, in any case; other modules are therefore required inside it.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: unknown, setup?: (player: unknown) => void) => {
      const { useState } = jest.requireActual('react');
      // The state initialiser keeps one player across redraws. A new one each time would rerun the
      // page's effect and leave `mockMade[0]` pointing at a player no longer followed.
      const [player] = useState(() => {
        const created = new MockPlayer();
        setup?.(created);
        mockMade.push({ source, player: created });
        return created;
      });
      return player;
    },
    VideoView: () => <View testID="video-view" />,
  };
});

beforeEach(() => {
  // Emptied in place, so index 0 is the player of the current test.
  mockMade.length = 0;
  mockStartStatus = 'loading';
});

describe('the video address', () => {
  it.each([
    ['https://api.medvane.mn/media/how-to-pay.mp4', 'https://api.medvane.mn/media/how-to-pay.mp4'],
    ['/media/хэрхэн төлөх.mp4', '/media/%D1%85%D1%8D%D1%80%D1%85%D1%8D%D0%BD%20%D1%82%D3%A9%D0%BB%D3%A9%D1%85.mp4'],
    ['/media/100%.mp4', '/media/100%25.mp4'],
    ["/a/b?x=1&y=(2)#!@*'~", "/a/b?x=1&y=(2)#!@*'~"],
    ['/media/\uD800.mp4', undefined],
  ])('%s is asked for as %s', (url, encoded) => {
    expect(encodeVideoAddress(url)).toBe(encoded);
  });
});

describe('the video page', () => {
  it.each([
    { status: 'loading', shows: 'Түр хүлээнэ үү...', plays: 0 },
    { status: 'readyToPlay', shows: 'video-scrub-bar', plays: 1 },
    { status: 'error', shows: 'Видео тоглуулж чадсангүй', plays: 0 },
  ])('after the player reports $status shows $shows', ({ status, shows, plays }) => {
    render(<VideoPlayerPage url="/media/how-to-pay.mp4" />);
    const player = mockMade[0]!.player;
    expect(mockMade[0]!.source).toBe('/media/how-to-pay.mp4');
    expect(player.loop).toBe(false);
    player.status = status;
    player.emit('statusChange', { status, error: status === 'error' ? { message: 'not found' } : undefined });
    // `shows` is either a visible text or a test id; the `queryBy` forms give null instead of
    // throwing, which lets the second lookup run.
    expect(screen.queryByText(shows) ?? screen.queryByTestId(shows)).toBeTruthy();
    expect(player.plays).toBe(plays);
  });

  it.each([
    { status: 'readyToPlay', shows: 'video-scrub-bar', plays: 1 },
    { status: 'error', shows: 'Видео тоглуулж чадсангүй', plays: 0 },
  ])('a player that is already $status when the page starts following it shows $shows', ({ status, shows, plays }) => {
    // Must come before the render: no event is emitted here, so only the page's first look at
    // `status` can move it on.
    mockStartStatus = status;
    render(<VideoPlayerPage url="/media/how-to-pay.mp4" />);
    expect(screen.queryByText(shows) ?? screen.queryByTestId(shows)).toBeTruthy();
    expect(mockMade[0]!.player.plays).toBe(plays);
  });

  it.each([
    { ready: false, shows: 'Видео тоглуулж чадсангүй', plays: 0 },
    { ready: true, shows: 'video-scrub-bar', plays: 1 },
  ])(
    'a player still not ready when the wait runs out: ready before it $ready shows $shows',
    ({ ready, shows, plays }) => {
      // Fake timers go in before the render, because the page starts its time limit when it
      // mounts.
      jest.useFakeTimers();
      try {
        render(<VideoPlayerPage url="/media/how-to-pay.mp4" />);
        const player = mockMade[0]!.player;
        act(() => jest.advanceTimersByTime(READY_LIMIT_MS - 1));
        expect(screen.queryByText('Видео тоглуулж чадсангүй')).toBeNull();
        if (ready) player.emit('statusChange', { status: 'readyToPlay' });
        // The last millisecond fires the limit: it fails a page still waiting, but leaves one that
        // has already started alone.
        act(() => jest.advanceTimersByTime(1));
        // A "ready" that comes after the page has given up plays nothing.
        player.emit('statusChange', { status: 'readyToPlay' });
        expect(screen.queryByText(shows) ?? screen.queryByTestId(shows)).toBeTruthy();
        expect(player.plays).toBe(plays);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('plays once, however often the player says it is ready again', () => {
    render(<VideoPlayerPage url="/media/how-to-pay.mp4" />);
    const player = mockMade[0]!.player;
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('statusChange', { status: 'loading' });
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(player.plays).toBe(1);
  });

  it('follows the played time on its bar and seeks where the bar is tapped', () => {
    render(<VideoPlayerPage url="/media/how-to-pay.mp4" />);
    const player = mockMade[0]!.player;
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('timeUpdate', { currentTime: 2, bufferedPosition: 4 });
    const bar = screen.getByRole('slider', { name: 'Видеоны явц' });
    // 2 of 8 seconds played is 25 percent.
    expect(bar.props['aria-valuenow']).toBe(25);
    // Halfway along the 750-wide test window is 375, and 375 / 750 * 8 gives 4 seconds.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 750 * 0.5 } });
    expect(player.currentTime).toBeCloseTo(4, 0);
  });

  it('an address that cannot be encoded, or a failed video, says so and offers the way back', () => {
    const nav = RecordingNavigator.install();
    nav.depth = 2;
    render(<VideoPlayerPage url={'/media/\uD800.mp4'} />);
    // The lone surrogate makes `encodeURI` throw, so the player gets a null source and the page
    // starts out failed without any player event.
    expect(mockMade[0]!.source).toBeNull();
    expect(screen.getByText('Видео тоглуулж чадсангүй')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(nav.calls).toEqual([{ action: 'pop' }]);
  });
});
