import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as fakes from '../../test/fakes';
import { navigationRef } from '../navigation/navigation';

// The array is made inside the factory because jest lifts this call above the imports, where a
// variable of the test file would not be set yet.
jest.mock('../platform/splash', () => {
  const calls: string[] = [];
  return { calls, keepSplashShown: () => calls.push('keep'), hideSplash: () => calls.push('hide') };
});
const splashMock = jest.requireMock<{ calls: string[]; hideSplash: () => void }>(
  '../platform/splash',
);
const mockSplash = splashMock.calls;

/**
 * Replaced on each call of the mock below; true resolves that load, false rejects it with the text
 * the warning test expects.
 */
let finishLoading: (ok: boolean) => void = () => undefined;
const mockLoadFontFaces = jest.fn(
  () =>
    new Promise<void>(
      (resolve, reject) =>
        (finishLoading = (ok) => (ok ? resolve() : reject(new Error('no font files')))),
    ),
);
// The arrow delays reading mockLoadFontFaces until App calls it, as this factory may run before
// that constant has its value.
jest.mock('./fonts', () => ({ loadFontFaces: () => mockLoadFontFaces() }));

// eslint-disable-next-line import/first
import { App } from './App';

beforeEach(() => {
  jest.useFakeTimers();
  mockSplash.length = 1; // keep only the call made when the module loaded
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('keeps the splash from the moment the root module loads', () => {
    expect(mockSplash[0]).toBe('keep');
  });

  it('draws nothing until the faces have loaded and a further 2000 ms have passed', async () => {
    render(<App />);
    expect(mockLoadFontFaces).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    // The async act lets the promise chain run, so the 2000 ms timer exists before the clock
    // moves: 1999 leaves it pending, 1 more fires it.
    await act(async () => finishLoading(true));
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Username')).toBeTruthy();
    expect(mockSplash).toEqual(['keep']);
  });

  it('hides the splash once the first screen has been laid out', async () => {
    render(<App />);
    await act(async () => finishLoading(true));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockSplash).toEqual(['keep']);
    // App passes hideSplash itself as onLayout, so the node is found by function identity. The
    // test renderer lays nothing out, hence the event fired by hand.
    const root = screen.UNSAFE_root.findAll(
      (node) => node.props.onLayout === splashMock.hideSplash,
    )[0];
    fireEvent(root, 'layout', { nativeEvent: { layout: {} } });
    expect(mockSplash).toEqual(['keep', 'hide']);
  });

  it('skips the hold and warns when the faces fail to load', async () => {
    render(<App />);
    // The clock is not advanced here: the failure path returns without the wait, so the form must
    // appear at once.
    await act(async () => finishLoading(false));
    expect(screen.getByLabelText('Username')).toBeTruthy();
    expect(fakes.log).toEqual([{ level: 'warn', text: 'font faces did not load: no font files' }]);
  });
});

describe('the status bar', () => {
  // An edge-to-edge window: the bar is transparent over the top 24 points of whatever is drawn.
  const STATUS_BAR_INSET = 24;

  // Matching the View component rather than its host element counts a strip once. Its style is an
  // array, with the height set apart from the rest, so it is flattened before comparing.
  function strips() {
    return screen.UNSAFE_root.findAllByType(View).filter((node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return (
        style.position === 'absolute' &&
        style.top === 0 &&
        style.height === STATUS_BAR_INSET &&
        style.backgroundColor === '#00003E'
      );
    });
  }

  const insets = jest.mocked(useSafeAreaInsets);
  // Kept so that afterEach can put it back; the inset has to be above zero here, or App draws no
  // strip at all.
  const defaultInsets = insets.getMockImplementation();
  beforeEach(() => {
    insets.mockImplementation(() => ({ top: STATUS_BAR_INSET, bottom: 0, left: 0, right: 0 }));
  });
  afterEach(() => {
    insets.mockImplementation(defaultInsets);
  });

  it('shows light content on the dark blue, drawn by the app, on every route', async () => {
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    render(<App />);
    await act(async () => finishLoading(true));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(barStyle).toHaveBeenLastCalledWith('light-content');
    expect(strips()).toHaveLength(1);

    // The dashboard's white title bar starts below the inset; the strip still covers the inset.
    await act(async () => navigationRef.navigate('Dashboard'));
    // The strip is a sibling of the navigation container, so changing route neither removes it nor
    // adds a second one.
    expect(strips()).toHaveLength(1);
  });
});
