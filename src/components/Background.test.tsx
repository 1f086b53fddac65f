import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { keyboardFake, WINDOW } from '../../test/fakes';

import { Background } from './Background';

const MARGIN = 20;

/** The bottom padding of each host view from `node` up to, not including, `stop`. */
function paddingBelow(node: ReactTestInstance | null, stop: ReactTestInstance | null = null) {
  let room = 0;
  for (; node && node !== stop; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
    const bottom = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
    room += typeof bottom === 'number' ? bottom : 0;
  }
  return room;
}

/** The room kept under the content: the bottom padding of every view that holds it. */
const roomBelowContent = () => paddingBelow(screen.getByText('content').parent);

function renderForm() {
  render(
    <Background>
      <Text>content</Text>
      <TextInput accessibilityLabel="Password" />
      <Text accessibilityRole="button">Login</Text>
    </Background>,
  );
}

/** The window lays the outermost view that listens for it out over the whole edge-to-edge screen. */
async function layOut() {
  const [outermost] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.onLayout !== undefined,
  );
  await act(async () =>
    fireEvent(outermost, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } },
    }),
  );
}

function scrollViewAround(node: ReactTestInstance): ReactTestInstance | null {
  let around = node.parent;
  while (around && around.type !== ScrollView) around = around.parent;
  return around;
}

/** Edge to edge, a keyboard `height` above the navigation bar hides that bar's strip too. */
const covered = (height: number) => height + WINDOW.navigationBar;

type Step = 'render' | 'layout' | 'hide' | { show: number };

describe('Background and the keyboard', () => {
  it.each<{ order: string; steps: Step[]; clears: number }>([
    { order: 'nothing shown', steps: ['render', 'layout'], clears: 0 },
    { order: 'shown', steps: ['render', 'layout', { show: 300 }], clears: covered(300) },
    { order: 'shown then hidden', steps: ['render', 'layout', { show: 300 }, 'hide'], clears: 0 },
    { order: 'hidden without a show', steps: ['render', 'layout', 'hide'], clears: 0 },
    {
      order: 'shown twice at two heights',
      steps: ['render', 'layout', { show: 300 }, { show: 250 }],
      clears: covered(250),
    },
    {
      order: 'shown twice at two heights, then hidden',
      steps: ['render', 'layout', { show: 300 }, { show: 250 }, 'hide'],
      clears: 0,
    },
    {
      order: 'hidden, then shown again',
      steps: ['render', 'layout', { show: 300 }, 'hide', { show: 250 }],
      clears: covered(250),
    },
    {
      order: 'hidden twice',
      steps: ['render', 'layout', { show: 300 }, 'hide', 'hide'],
      clears: 0,
    },
    {
      order: 'shown before the first layout',
      steps: ['render', { show: 300 }, 'layout'],
      clears: covered(300),
    },
    {
      // A keyboard left open on the screen beneath when this one was opened over it.
      order: 'shown before the form appeared',
      steps: [{ show: 300 }, 'render', 'layout'],
      clears: covered(300),
    },
    {
      order: 'shown before the form appeared, then hidden',
      steps: [{ show: 300 }, 'render', 'layout', 'hide'],
      clears: 0,
    },
  ])('$order: keeps the margin and clears $clears for the keyboard', async ({ steps, clears }) => {
    for (const step of steps) {
      if (step === 'render') renderForm();
      else if (step === 'layout') await layOut();
      else if (step === 'hide') await act(async () => keyboardFake.hide());
      else await act(async () => keyboardFake.show(step.show));
    }
    expect(roomBelowContent()).toBe(MARGIN + clears);
  });

  it('puts the form in a scroll view that ends at the keyboard, so all of it can be reached', async () => {
    renderForm();
    await layOut();
    await act(async () => keyboardFake.show(300));

    const field = screen.getByLabelText('Password');
    const scroller = scrollViewAround(field);
    expect(scroller).not.toBeNull();
    expect(scrollViewAround(screen.getByRole('button', { name: 'Login' }))).toBe(scroller);
    // The keyboard's room lies outside the scroll view, which ends at the keyboard's top, so
    // what scrolls is the free part; inside it, only the column's own margin.
    expect(paddingBelow(scroller)).toBe(covered(300));
    expect(paddingBelow(field.parent, scroller)).toBe(MARGIN);
    // A tap on the button under the field presses it rather than only closing the keyboard.
    expect(scroller?.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
