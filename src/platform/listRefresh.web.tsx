import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/palette';

/**
 * React Native for Web's refresh control renders nothing, so a list that is still loading would
 * be a blank page. This one renders the phone's indicator over the list while `refreshing` is
 * true: Android's SwipeRefreshLayout shows, as React Native sets it up, a 40-point light disc
 * with a shadow, centred, its top 24 points below the list's top (64 less its diameter), with a
 * black spinner. The browser has no pull gesture, so `onRefresh` is never called.
 *
 * The list's scroll view hands this control its style and itself as the child, as it does on the
 * phone.
 */
export function ListRefreshControl({ refreshing, children, style }: RefreshControlProps) {
  return (
    <View style={style}>
      {children}
      {refreshing ? (
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.disc}>
            <ActivityIndicator color={palette.refreshSpinner} size="small" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const DIAMETER = 40;
const TARGET = 64;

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
    backgroundColor: palette.refreshDisc,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${palette.refreshDiscShadow}`,
  },
});
