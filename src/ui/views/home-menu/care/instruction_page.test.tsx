/*
 * Checks the slide viewer of an instruction: the two pure helpers by table, then the rendered
 * page, driven by taps, raw responder events and the back arrow. The page reached is read back
 * from the test ids of the top segments, not from component state. The video library is replaced
 * by a stub, so a video slide can be drawn without a native player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../../../../core/constants/settings';
import { FileElement, Instruction } from '../../../../core/models/instruction';
import { RecordingNavigator } from '../../../../testing/recording_navigator';
import { clampPage, InstructionDetailPage, isVideoPath } from './instruction_page';

// Jest hoists this call above the imports, so the factory has to fetch View itself. One player
// object serves every render, and its status stays at 'loading'.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  const player = { status: 'loading', addListener: () => ({ remove: () => undefined }), play: () => undefined };
  return { useVideoPlayer: () => player, VideoView: () => <View testID="video-view" /> };
});

/**
 * Slides are numbered from 1 here, while pages and test ids count from 0: the first path belongs
 * to slide-0. An undefined path makes a slide without media.
 */
const instruction = (...paths: (string | undefined)[]) =>
  new Instruction(
    2,
    'Хэрхэн төлөх вэ?',
    1,
    1,
    '#0F9D8A',
    paths.map((file, i) => new FileElement(i + 1, `Алхам ${i + 1}`, i + 1, file)),
    undefined,
  );

/**
 * The pattern matches marked and unmarked segments in strip order, so the index found is the
 * zero-based page. It throws when there are no segments, so it suits only an instruction with
 * files.
 */
const current = () => {
  const segments = screen.getAllByTestId(/^segment/);
  return segments.findIndex((s) => s.props.testID === 'segment-current');
};

async function tap(index: number) {
  fireEvent.press(screen.getByTestId(`slide-${index}`));
  // The empty async act lets pending promises and state updates settle before the next expectation
  // reads the tree.
  await act(async () => {});
}

describe('a slide', () => {
  // Only the last three characters count: '/media/mp4' passes without a dot, while 'clip.mp4?v=2'
  // ends in 'v=2' and fails.
  it.each([
    ['/media/how-to-pay.mp4', true],
    ['/media/clip.mov', true],
    ['/media/clip.MOV', false],
    ['/media/step-1.png', false],
    ['/media/mp4', true],
    ['/media/clip.mp4?v=2', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });

  it.each([
    [-1, 3, 0],
    [1, 3, 1],
    [3, 3, 2],
    [7, 3, 2],
  ])('a turn to %i of %i pages goes to %i', (target, count, page) => {
    expect(clampPage(target, count)).toBe(page);
  });
});

describe('the instruction viewer', () => {
  it('pages a picture, a video and a picture, one segment each; the video only while it is shown', async () => {
    render(
      <InstructionDetailPage instruction={instruction('/media/step-1.png', '/media/how.mp4', '/media/clip.MOV')} />,
    );
    expect(screen.getAllByTestId(/^segment/)).toHaveLength(3);
    expect(current()).toBe(0);
    expect(screen.getByTestId('slide-image-0').props.source).toEqual({ uri: `${settings.baseUrl}/media/step-1.png` });
    await tap(0);
    expect(current()).toBe(1);
    // The find query waits, so the player may mount later than the turn itself.
    expect(await screen.findByTestId('video-player-page')).toBeTruthy();
    await tap(1);
    expect(current()).toBe(2);
    expect(screen.queryByTestId('video-player-page')).toBeNull();
    // The upper-case ending fails the video check, so this slide is drawn as an image.
    expect(screen.getByTestId('slide-image-2').props.source).toEqual({ uri: `${settings.baseUrl}/media/clip.MOV` });
  });

  it('never runs past its last page', async () => {
    render(<InstructionDetailPage instruction={instruction('/media/1.png', '/media/2.png')} />);
    await tap(0);
    expect(current()).toBe(1);
    await tap(1);
    // The last slide has no press handler, so these further taps change nothing.
    await tap(1);
    expect(current()).toBe(1);
    expect(screen.getAllByTestId(/^segment/)).toHaveLength(2);
  });

  it('follows a swipe either way, and not past either end', async () => {
    render(<InstructionDetailPage instruction={instruction('/media/1.png', '/media/2.png', '/media/3.png')} />);
    const pager = screen.getByTestId('instruction-pager');
    // Calls the pager's responder handlers by hand: the start stores the origin, the move drags
    // the strip, and the release decides the turn.
    const swipe = async (fromX: number, toX: number) => {
      const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 400 } });
      fireEvent(pager, 'startShouldSetResponderCapture', at(fromX));
      fireEvent(pager, 'responderMove', at((fromX + toX) / 2));
      fireEvent(pager, 'responderRelease', at(toX));
      await act(async () => {});
    };
    const seen: number[] = [];
    for (const [from, to] of [
      [600, 100],
      [300, 280],
      [600, 100],
      [600, 100],
      [100, 600],
      [100, 600],
      [100, 600],
    ]) {
      await swipe(from!, to!);
      seen.push(current());
    }
    // The second, short drag is no swipe.
    expect(seen).toEqual([1, 1, 2, 2, 1, 0, 0]);
  });

  it.each([
    { what: 'without files', paths: [], segments: 0, empty: 0 },
    { what: 'with a slide without a path', paths: [undefined, '/media/2.png'], segments: 2, empty: 1 },
  ])('$what: $segments segments, $empty empty pages, and the back arrow', ({ paths, segments, empty }) => {
    const nav = RecordingNavigator.install();
    nav.depth = 2;
    render(<InstructionDetailPage instruction={instruction(...paths)} />);
    // The query form returns an empty list for zero matches, where the get form would throw.
    expect(screen.queryAllByTestId(/^segment/)).toHaveLength(segments);
    expect(screen.queryAllByTestId('slide-empty')).toHaveLength(empty);
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(nav.calls).toEqual([{ action: 'pop' }]);
  });
});
