import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { keyboardFake } from '../../test/fakes';
import Background from './Background';

/** The room kept under the content: the bottom padding of every view that holds it. */
function roomBelowContent(): number {
  let room = 0;
  let node = screen.getByText('content').parent;
  while (node) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof node.type === 'string') {
      const bottom = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
      room += typeof bottom === 'number' ? bottom : 0;
    }
    node = node.parent;
  }
  return room;
}

describe('Background and the keyboard', () => {
  it('keeps its 20-point margin at rest and adds the keyboard on top of it', async () => {
    render(
      <Background>
        <Text>content</Text>
      </Background>,
    );
    // The window lays the avoiding view out over the whole 640-point screen.
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    await act(async () =>
      fireEvent(avoider.children[0] as never, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
      }),
    );
    expect(roomBelowContent()).toBe(20);

    await act(async () => keyboardFake.show(300));
    expect(roomBelowContent()).toBe(320);

    await act(async () => keyboardFake.hide());
    expect(roomBelowContent()).toBe(20);
  });
});
