import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  navigateToStackRouteFromTab,
  switchToTab,
  useDashboardKey,
  useDashboardOnTop,
} from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import Background from '../components/Background';
import FormButton from '../components/FormButton';
import { addAppStateListener } from '../platform/appState';
import { castSender } from '../platform/cast';
import { useKeepAwake } from '../platform/keepAwake';
import { debugLog } from '../platform/log';
import { logReceiverPlayback } from '../player/castMedia';
import { fullscreenActivity } from '../player/fullscreenActivity';
import { usePlayStream } from '../player/usePlayStream';
import VideoPlayer from '../player/VideoPlayer';
import { textOf } from '../service/types';

// The view's one prop is the screen's lasting reference to it: a new title, selection or cast
// device list redraws the screen around the view, not the view.
const StableVideoPlayer = memo(VideoPlayer);

/** Keeps the display awake for as long as it is drawn. */
function KeepAwake() {
  useKeepAwake();
  return null;
}

/** The player tab: plays the selected channel here or on a cast receiver. */
export default function Dashboard({ navigation, route }: TabScreenProps<'Player'>) {
  const onTop = useDashboardOnTop();
  const params = route.params;
  const devices = castSender.useCastDevices();
  const client = castSender.useRemoteMediaClient();
  const castState = castSender.useCastState();
  const dashboardKey = useDashboardKey();
  const toLogin = useCallback(
    () => navigateToStackRouteFromTab(dashboardKey, 'LoginScreen'),
    [dashboardKey],
  );
  const { title, video, playStream, unloadStream } = usePlayStream(params, client, toLogin);

  // The listeners outlive renders; they must see the selection and the stack of the moment.
  const currentParams = useRef(params);
  const currentlyOnTop = useRef(onTop);
  useEffect(() => {
    currentParams.current = params;
    currentlyOnTop.current = onTop;
  }, [params, onTop]);

  const checkSelection = useCallback(() => {
    const chosen = currentParams.current?.video;
    if (chosen) playStream(textOf(chosen.channel_name), textOf(chosen.real_name));
    else switchToTab(navigation, 'Channels');
  }, [navigation, playStream]);

  // Each new selection, new title and change of the cast world restarts the stream, once. A
  // screen put over the dashboard (the login screen, after a lapsed subscription) silences it:
  // nothing plays unseen, and uncovering it checks the selection as a draw does.
  useEffect(() => {
    if (onTop) checkSelection();
    else unloadStream();
  }, [onTop, params, title, devices, client, castState, checkSelection, unloadStream]);

  useEffect(() => {
    debugLog.line(`client changed ${client ? String(client) : ''}`);
    return client ? logReceiverPlayback(client) : undefined;
  }, [client]);

  // Put in place again with each client, so that exactly one listener exists at any time.
  // Whether the last move of the app took the stream out; a return, or our own fullscreen
  // turning out to be the cause, puts it back.
  const unloadedAway = useRef(false);

  useEffect(() => {
    const listener = addAppStateListener((state) => {
      // Our own fullscreen pausing and resuming the app's activity is no trip away; and under
      // another screen there is no stream to stop or to start.
      if (fullscreenActivity.isShowing() || !currentlyOnTop.current) return;
      unloadedAway.current = state !== 'active';
      if (state === 'active') checkSelection();
      else unloadStream();
    });
    return () => listener.remove();
  }, [client, checkSelection, unloadStream]);

  useEffect(() => {
    // The app's pause can arrive a frame before the view's report of entering fullscreen: the
    // stream was then taken out for our own fullscreen, so it is started again there.
    const entered = fullscreenActivity.onEntered(() => {
      if (!unloadedAway.current) return;
      unloadedAway.current = false;
      checkSelection();
    });
    // A trip away from fullscreen comes back as the fullscreen closing over a player the
    // platform paused on the way out: start the selection again, as after any return.
    const left = fullscreenActivity.onLeft(({ playing }) => {
      if (!playing && currentlyOnTop.current) checkSelection();
    });
    return () => {
      entered.remove();
      left.remove();
    };
  }, [checkSelection]);

  const castToTv = () => {
    const chosen = params?.video;
    if (chosen) playStream(textOf(chosen.channel_name), textOf(chosen.real_name), true);
  };

  return (
    <>
      {onTop ? <KeepAwake /> : null}
      {title === '' ? (
        <Background>
          <Text style={[styles.text, styles.small]}>No channel selected.</Text>
          <Text style={[styles.text, styles.large]}>You have to select a channel.</Text>
          <FormButton mode="contained" onPress={() => switchToTab(navigation, 'Channels')}>
            Go to the channel list
          </FormButton>
        </Background>
      ) : (
        <Background>
          <View style={styles.main}>
            <Text style={[styles.text, styles.large]}>{title}</Text>
            <StableVideoPlayer handler={video} accessibilityLabel={title} />
            {devices.length > 0 ? (
              <FormButton mode="contained" onPress={castToTv}>
                CAST TO TV
              </FormButton>
            ) : null}
          </View>
          <Text style={[styles.text, styles.foot]}>
            If you cannot cast to your TV please close and reopen the app
          </Text>
        </Background>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: '#ffffff' },
  small: { fontSize: 15 },
  large: { fontSize: 22 },
  main: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  foot: { width: '100%', textAlign: 'center' },
});
