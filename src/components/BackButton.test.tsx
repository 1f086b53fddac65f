/*
 * Checks where the back arrow is placed and that a touch reaches its handler. The button's module
 * reads the status bar height once, while loading, so each test loads its own copy through
 * loadOnPhone and, where position matters, passes it to placement, which renders it and reads the
 * flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StatusBar } from 'react-native';

type BackButtonModule = typeof import('./BackButton');

/**
 * Loads the button afresh, as an app start on a phone with the given status bar would, with
 * its own copy of React Native's status bar.
 */
function loadOnPhone(statusBarHeight: number) {
  let loaded: { module: BackButtonModule; statusBar: typeof StatusBar } | undefined;
  jest.isolateModules(() => {
    const statusBar = jest.requireActual<typeof import('react-native')>('react-native').StatusBar;
    // Must come before the button is required: its top offset is computed during that load, so a
    // later assignment would have no effect on it.
    statusBar.currentHeight = statusBarHeight;
    loaded = { module: jest.requireActual<BackButtonModule>('./BackButton'), statusBar };
  });
  // isolateModules runs its callback synchronously, so the value is set by now, though the type
  // checker cannot tell.
  return loaded!;
}

function placement(module: BackButtonModule) {
  const { BackButton } = module;
  const view = render(<BackButton goBack={() => undefined} />);
  const style = StyleSheet.flatten(screen.getByLabelText('Back').props.style);
  view.unmount();
  return { top: style.top as number, left: style.left, position: style.position };
}

describe('BackButton', () => {
  it('sits lower under a taller status bar, by exactly the difference', () => {
    const short = placement(loadOnPhone(24).module);
    const tall = placement(loadOnPhone(40).module);
    // 10 of fixed offset plus the bar's 24 gives 34; with a bar of 40 it is 50, hence the
    // difference of 16.
    expect(short).toEqual({ top: 34, left: 4, position: 'absolute' });
    expect(tall.top - short.top).toBe(16);
  });

  it('keeps the height read at start when the bar changes later', () => {
    const { module, statusBar } = loadOnPhone(24);
    statusBar.currentHeight = 60;
    expect(placement(module).top).toBe(34);
  });

  it('goes back when touched', () => {
    const { BackButton } = loadOnPhone(0).module;
    const goBack = jest.fn();
    render(<BackButton goBack={goBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
