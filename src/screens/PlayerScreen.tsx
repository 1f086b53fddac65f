import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextInstance } from 'react-native';

import { Background } from '../components/Background';
import { FormButton } from '../components/FormButton';
import type { TabScreenProps } from '../navigation/routes';
import { useFocusOnChoice } from '../platform/choiceFocus';
import { useKeepAwake } from '../platform/keepAwake';
import { useTurnedWindow } from '../platform/turnedWindow';
import { useCastSenderState } from '../player/castMedia';
import { usePlaybackLifecycle } from '../player/usePlaybackLifecycle';
import { VideoPlayer, VideoTitleContext } from '../player/VideoPlayer';
import { warmUpVideoView } from '../player/videoWarmUp';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

// The view's one prop is the screen's lasting reference to it: a new selection or cast device
// list re-renders the screen around the view, not the view; a new title only renames it.
const StableVideoPlayer = memo(VideoPlayer);

/** Keeps the display awake for as long as it is mounted. */
function KeepAwake() {
  useKeepAwake();
  return null;
}

/** The player tab: plays the selected channel here or on a cast receiver. */
export function Dashboard(props: TabScreenProps<'Player'>) {
  const cast = useCastSenderState();
  const { title, video, onTop, castToTv, toChannels } = usePlaybackLifecycle(props, cast);
  // On its side the window is too low for the title over the video: they stand side by side,
  // where both fit across it (a zoomed page may be wider than tall and still narrow).
  const { width } = useWindowDimensions();
  const turned = useTurnedWindow() && width >= SIDE_BY_SIDE_WIDTH;
  // Before the first channel, so that its view costs no more to show than any later one.
  useEffect(warmUpVideoView, []);
  const titleText = useRef<TextInstance>(null);
  useFocusOnChoice(props.route.params, titleText);

  return (
    <>
      {onTop ? <KeepAwake /> : null}
      {title === '' ? (
        <Background>
          <Text style={[styles.text, styles.small, styles.line]}>No channel selected.</Text>
          <Text style={[styles.text, styles.large, styles.line]}>
            You have to select a channel.
          </Text>
          <FormButton mode="contained" onPress={toChannels}>
            Go to the channel list
          </FormButton>
        </Background>
      ) : (
        <Background wide={turned}>
          <View style={turned ? styles.beside : styles.main}>
            {turned ? null : (
              <Text ref={titleText} accessibilityRole="header" style={[styles.text, styles.large]}>
                {title}
              </Text>
            )}
            <VideoTitleContext.Provider value={title}>
              <StableVideoPlayer handler={video} />
            </VideoTitleContext.Provider>
            <View style={turned ? styles.side : styles.under}>
              {turned ? (
                <Text
                  ref={titleText}
                  accessibilityRole="header"
                  style={[styles.text, styles.large]}
                >
                  {title}
                </Text>
              ) : null}
              {cast.devices.length > 0 ? (
                <FormButton mode="contained" onPress={castToTv}>
                  CAST TO TV
                </FormButton>
              ) : null}
              {turned ? <CastHint /> : null}
            </View>
          </View>
          {turned ? null : <CastHint />}
        </Background>
      )}
    </>
  );
}

function CastHint() {
  return (
    <Text style={[styles.text, styles.castHint]}>
      If you cannot cast to your TV please close and reopen the app
    </Text>
  );
}

/** The video, the gap and the side column, with the backdrop's padding on both sides. */
const SIDE_BY_SIDE_WIDTH = 300 + 20 + 300 + 2 * 20;

const styles = StyleSheet.create({
  text: { color: theme.colors.textOnBackdrop },
  small: typeScale.playerNote,
  large: typeScale.playerTitle,
  main: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  under: { width: '100%', alignItems: 'center' },
  beside: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { width: 300, marginLeft: 20, alignItems: 'center' },
  // As far apart as the rest of the app's lines and buttons.
  line: { marginVertical: 10, textAlign: 'center' },
  castHint: { width: '100%', textAlign: 'center' },
});
