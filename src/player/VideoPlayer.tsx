import { useVideoPlayer, VideoView } from 'expo-video';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';

import { fullscreenActivity } from './fullscreenActivity';
import { onFullscreenUpdate } from './onFullscreenUpdate';
import { VideoTitleContext, type VideoPlayerProps } from './VideoPlayer.types';

export type { BoundVideo, VideoPlayerProps } from './VideoPlayer.types';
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
    const playing = player.addListener('playingChange', ({ isPlaying }) =>
      fullscreenActivity.playingChanged(isPlaying, player.status),
    );
    return () => playing.remove();
  }, [player]);

  useEffect(() => {
    videoRef.current = player;
    return () => {
      // The player is released with the view; answers that arrive later must find no view.
      if (videoRef.current === player) videoRef.current = null;
      fullscreenActivity.reset();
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
        fullscreenActivity.entered({ playing: player.playing, status: player.status });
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
