import { useVideoPlayer, VideoView, type VideoPlayerStatus as LibraryStatus } from 'expo-video';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';

import { fullscreenActivity } from './fullscreenActivity';
import { onFullscreenUpdate } from './onFullscreenUpdate';
import {
  VideoTitleContext,
  type VideoPlayerProps,
  type VideoPlayerStatus,
} from './VideoPlayer.types';

export type { BoundVideo, VideoPlayerProps } from './VideoPlayer.types';

// Our name for the statuses must stay the library's set: a status it adds fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const statusesAreTheLibrarys: Same<LibraryStatus, VideoPlayerStatus> = true;
void statusesAreTheLibrarys;
export { VideoTitleContext } from './VideoPlayer.types';

/**
 * The video view with its fixed settings. It starts empty; the screen loads streams into it
 * through `handler` and calls play() right after each load, so playback starts once the stream
 * is ready.
 */
export function VideoPlayer({ handler: videoRef }: VideoPlayerProps) {
  const accessibilityLabel = useContext(VideoTitleContext);
  const player = useVideoPlayer(null, (created) => {
    created.playbackRate = 1;
    created.volume = 1;
    created.muted = false;
  });

  useEffect(() => {
    videoRef.current = player;
    return () => {
      // The player is released with the view; answers that arrive later must find no view.
      if (videoRef.current === player) videoRef.current = null;
      // Gone under its fullscreen, it will never report leaving: the app must not stay free
      // to turn (the next screen, the login screen say, is drawn upright).
      if (fullscreenActivity.reset()) onFullscreenUpdate(3);
    };
  }, [videoRef, player]);

  return (
    <VideoView
      player={player}
      style={styles.video}
      accessibilityLabel={accessibilityLabel}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={() => {
        fullscreenActivity.entered();
        onFullscreenUpdate(1);
      }}
      onFullscreenExit={() => {
        onFullscreenUpdate(3);
        fullscreenActivity.left({ playing: player.playing, status: player.status });
      }}
    />
  );
}

const styles = StyleSheet.create({
  video: { width: 300, height: 300, backgroundColor: theme.colors.videoBackground },
});
