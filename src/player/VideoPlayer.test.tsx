/*
 * Checks that fullscreen reports turn into orientation requests, and that the native video view is
 * set up and bound to its caller's ref. The code table is tried on its own first, then through the
 * enter and exit callbacks of a rendered view. Both fakes record into shared arrays, which are
 * emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { createdPlayers } from '../../test/videoFake';

import { onFullscreenUpdate } from './onFullscreenUpdate';
import { VideoPlayer, VideoTitleContext, type BoundVideo } from './VideoPlayer';

// The orientation lock is the platform's; the fake records what was asked of it.
jest.mock('../platform/orientation', () => jest.requireActual('../../test/orientationFake'));
const { asked } = jest.requireMock<{ asked: string[] }>('../platform/orientation');

beforeEach(() => {
  // Emptied in place: `asked` was taken from the mock once, so a new array would not be the one
  // the fake writes to.
  asked.length = 0;
  createdPlayers.length = 0;
});

describe('onFullscreenUpdate', () => {
  it.each([
    [0, []],
    [1, ['unlock']],
    [2, []],
    [3, ['portrait']],
  ])('acts on code %i with %j', (code, expected) => {
    onFullscreenUpdate(code);
    expect(asked).toEqual(expected);
  });
});

describe('VideoPlayer', () => {
  it('shows an empty player with the fixed settings, named as given, bound to the handler', () => {
    const handler = createRef<BoundVideo | null>();
    const { unmount } = render(
      <VideoTitleContext.Provider value="Arena One">
        <VideoPlayer handler={handler} />
      </VideoTitleContext.Provider>,
    );
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    // Identity counts here, not equality: the view's cleanup empties the ref only if it still
    // holds this very player.
    expect(handler.current).toBe(player);
    expect(player.sources).toEqual([]);
    expect([player.playbackRate, player.volume, player.muted]).toEqual([1, 1, false]);

    const view = screen.getByTestId('video-view').props;
    expect(view.player).toBe(player);
    expect(view.contentFit).toBe('contain');
    expect(view.nativeControls).toBe(true);
    expect(view.fullscreenOptions).toEqual({ enable: true });
    expect(view.style).toEqual({ width: 300, height: 300, backgroundColor: '#000000' });
    expect(view.accessibilityLabel).toBe('Arena One');

    unmount();
    expect(handler.current).toBeNull();
  });

  it('unlocks the orientation in fullscreen and locks it to portrait on leaving', () => {
    render(<VideoPlayer handler={createRef<BoundVideo | null>()} />);
    const view = screen.getByTestId('video-view').props;
    act(() => view.onFullscreenEnter());
    expect(asked).toEqual(['unlock']);
    // Leaving also clears the shared fullscreen flag; were it still set, unmounting the view would
    // ask for portrait again.
    act(() => view.onFullscreenExit());
    expect(asked).toEqual(['unlock', 'portrait']);
  });
});
