import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { theme } from '../theme/theme';

/**
 * React Native for Web's refresh control renders nothing and takes no gesture. This one does what
 * Android's SwipeRefreshLayout does under React Native's RefreshControl: a finger drawn down from
 * the top of the list, far enough, calls `onRefresh` on release, unless the indicator shows; the
 * indicator itself shows exactly while `refreshing` is true. Drawn as the phone draws it: a
 * 40-point light disc with a shadow, centred, its top 24 points below the list's top (64 less its
 * diameter), with a black spinner; while a finger pulls, the disc follows it down.
 *
 * A mouse or a keyboard cannot pull, so the list that shows also lends its refresh to
 * `refreshListInView`, which a press of its tab, already selected, calls.
 *
 * The list's scroll view hands this control its style and itself as the child, as it does on the
 * phone.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  children,
  style,
}: RefreshControlProps) {
  const onRefreshNow = useRef(onRefresh);
  useEffect(() => {
    onRefreshNow.current = onRefresh;
  });

  useEffect(() => {
    const list: ShownList = { refreshing, refresh: () => onRefreshNow.current?.() };
    shownList = list;
    return () => {
      if (shownList === list) shownList = null;
    };
  }, [refreshing]);

  const pullStart = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    const scroller = (event.currentTarget as unknown as HTMLElement).firstElementChild;
    const atTop = !scroller || scroller.scrollTop <= 0;
    pullStart.current = !refreshing && atTop ? event.nativeEvent.touches[0].pageY : null;
    setPulled(0);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (pullStart.current === null) return;
    setPulled(Math.max(0, event.nativeEvent.touches[0].pageY - pullStart.current) * DRAG_RATE);
  };
  const onTouchEnd = () => {
    const release = pullStart.current !== null && pulled >= TARGET && !refreshing;
    pullStart.current = null;
    setPulled(0);
    if (release) onRefreshNow.current?.();
  };
  // React Native's types give a view no touch listeners that React Native for Web hands on.
  const touches = {
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel: onTouchEnd,
  } as object;

  return (
    <View style={style} {...touches}>
      {children}
      {refreshing ? (
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.disc}>
            <ActivityIndicator color={theme.colors.refreshSpinner} size="small" />
          </View>
        </View>
      ) : pulled > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.overlay, { top: Math.min(pulled, TARGET) - DIAMETER }]}
        >
          <View style={[styles.disc, { opacity: Math.min(pulled / TARGET, 1) }]}>
            <MaterialCommunityIcons name="refresh" size={24} color={theme.colors.refreshSpinner} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Refreshes the list in view as a pull would, unless its indicator shows, when a pull is not
 * taken either: for a mouse or a keyboard, which cannot pull.
 */
function refreshInView(): void {
  if (shownList && !shownList.refreshing) shownList.refresh();
}

// Typed as its phone twin is, where there is no need of it.
export const refreshListInView: (() => void) | undefined = refreshInView;

/** The list on view, as `refreshListInView` reaches it. One list shows at a time. */
interface ShownList {
  refreshing: boolean;
  refresh(): void;
}

let shownList: ShownList | null = null;

const DIAMETER = 40;
const TARGET = 64;
/** SwipeRefreshLayout moves its disc half as far as the finger: a release past 64 refreshes. */
const DRAG_RATE = 0.5;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: TARGET - DIAMETER,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  disc: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    backgroundColor: theme.colors.refreshDisc,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${theme.colors.refreshDiscShadow}`,
  },
});
