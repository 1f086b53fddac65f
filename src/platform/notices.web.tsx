import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

import { NOTICE_MILLISECONDS, type NoticeDuration } from './notices.types';

export type { NoticeDuration } from './notices.types';

interface Notice {
  id: number;
  text: string;
  duration: NoticeDuration;
}

// The browser has no toasts: notices wait here, and the host rendered by the root shows them.
// As Android does with an app's toasts, they are shown one at a time, in the order asked, each
// for its whole duration; the first in the queue is the one on screen.
let queue: Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

function onNoticeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const noticeShown = (): Notice | undefined => queue[0];

/** Puts the first notice of the queue up, and takes it down again once its time is over. */
function showFirst(): void {
  const [first] = queue;
  if (!first) return;
  publish();
  setTimeout(() => {
    queue = queue.slice(1);
    if (queue.length === 0) publish();
    else showFirst();
  }, NOTICE_MILLISECONDS[first.duration]);
}

export function showNotice(text: string, duration: NoticeDuration = 'short'): void {
  queue = [...queue, { id: nextId++, text, duration }];
  if (queue.length === 1) showFirst();
}

export function NoticeHost() {
  const shown = useSyncExternalStore(onNoticeChange, noticeShown);
  const host = useRef<HTMLElement | null>(null);
  const place = useClearPlace(host, shown ? 1 : 0);
  // React Native for Web's view is the element itself.
  const bindHost = (node: unknown) => {
    host.current = node as HTMLElement | null;
  };
  return (
    // A notice is a status message, said when the reader is next quiet, as a toast interrupts
    // nothing. The region is there before any notice, so that each one put in is heard, and it
    // is the only one: a notice is said once, and the region is empty once the last has gone.
    <View ref={bindHost} pointerEvents="none" style={[styles.host, PLACES[place]]} role="status">
      {shown ? (
        <Text key={shown.id} testID="notice" style={styles.notice}>
          {shown.text}
        </Text>
      ) : null}
    </View>
  );
}

// Above the tab bar (54) and the player's cast hint at the bottom, under the video (two lines on a
// phone's width, over the column's margin of 20), so that no text shows through or beside a
// notice.
const CLEAR_OF_CAST_HINT = 128;
/** Under a title bar (64). */
const CLEAR_OF_TITLE_BAR = 72;
/** Just above the tab bar. */
const CLEAR_OF_TAB_BAR = 62;

/**
 * Where notices may stand, in order of preference: the first that covers neither the field being
 * typed in nor the control under the pointer is taken, and the first when none is clear.
 */
const PLACES = [
  { bottom: CLEAR_OF_CAST_HINT },
  { top: CLEAR_OF_TITLE_BAR },
  { bottom: CLEAR_OF_TAB_BAR },
] as const;

type Box = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>;

/** Where the notices' box, as it stands now, would stand in each place on the page. */
function boxesByPlace(shown: Box, page: Box): Box[] {
  const height = shown.bottom - shown.top;
  return PLACES.map((place) => {
    const top = 'top' in place ? page.top + place.top : page.bottom - place.bottom - height;
    return { left: shown.left, right: shown.right, top, bottom: top + height };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const CONTROLS = 'input, textarea, a, button, [role="button"], [role="tab"], [role="link"]';

/** The boxes a notice must not cover: the field with the focus, the control under the pointer. */
function boxesToKeepClear(pointer: { x: number; y: number } | null): Box[] {
  const boxes: Box[] = [];
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)
    boxes.push(focused.getBoundingClientRect());
  const under = pointer && document.elementFromPoint(pointer.x, pointer.y)?.closest(CONTROLS);
  if (under) boxes.push(under.getBoundingClientRect());
  return boxes;
}

/**
 * The place for the notices while any show, chosen again whenever one comes or goes, the focus
 * or the pointer moves, or the page scrolls or changes size.
 */
function useClearPlace(host: RefObject<HTMLElement | null>, shown: number): number {
  const [place, setPlace] = useState(0);
  const pointer = useRef<{ x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    if (shown === 0) return undefined;
    let frame = 0;
    const choose = () => {
      frame = 0;
      const node = host.current;
      const texts = node ? Array.from(node.children) : [];
      if (texts.length === 0) return;
      const boxes = texts.map((text) => text.getBoundingClientRect());
      const stack = {
        left: Math.min(...boxes.map((b) => b.left)),
        right: Math.max(...boxes.map((b) => b.right)),
        top: Math.min(...boxes.map((b) => b.top)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
      };
      const page = (node?.offsetParent ?? document.documentElement).getBoundingClientRect();
      const clear = boxesToKeepClear(pointer.current);
      const free = boxesByPlace(stack, page).findIndex((box) =>
        clear.every((keep) => !overlaps(box, keep)),
      );
      setPlace(free === -1 ? 0 : free);
    };
    const later = () => {
      frame ||= requestAnimationFrame(choose);
    };
    const onPointer = (event: PointerEvent) => {
      pointer.current = { x: event.clientX, y: event.clientY };
      later();
    };
    choose();
    document.addEventListener('pointermove', onPointer, { passive: true });
    document.addEventListener('pointerdown', onPointer, { passive: true });
    document.addEventListener('focusin', later);
    document.addEventListener('focusout', later);
    document.addEventListener('scroll', later, { capture: true, passive: true });
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('pointermove', onPointer);
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('focusin', later);
      document.removeEventListener('focusout', later);
      document.removeEventListener('scroll', later, { capture: true });
      window.removeEventListener('resize', later);
    };
  }, [host, shown]);
  return shown > 0 ? place : 0;
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 8,
  },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    ...typeScale.notice,
    fontFamily: fontFaces.regular,
    backgroundColor: theme.colors.noticeBackground,
    color: theme.colors.noticeText,
    textAlign: 'center',
  },
});
