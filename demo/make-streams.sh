#!/bin/sh
# Makes the demo service's live-like channels: a few short H.264/AAC segments per channel,
# each channel with its own picture and tone, so a viewer can tell at a glance which channel
# plays. Run once by hand (needs ffmpeg); the output under demo/streams/ is committed and the
# service cycles it as a sliding-window live playlist.
#
#   sh demo/make-streams.sh
set -eu

cd "$(dirname "$0")"
OUT=streams
SECONDS_PER_SEGMENT=2
SEGMENTS=4
LENGTH=$((SECONDS_PER_SEGMENT * SEGMENTS))
FONT=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)

# name | label | picture source | tone (Hz)
CHANNELS='arena-one|ARENA ONE|testsrc2=size=320x180:rate=25|440
arena-two|ARENA TWO|smptebars=size=320x180:rate=25|523
goal-tv|GOAL TV|color=c=0x1b7f3a:size=320x180:rate=25,drawgrid=w=40:h=40:t=2:c=white@0.5|659
court-side|COURT SIDE|color=c=0x8a2be2:size=320x180:rate=25,drawbox=x=100:y=50:w=120:h=80:c=orange:t=fill|784
paddock|PADDOCK|mandelbrot=size=320x180:rate=25|330'

rm -rf "$OUT"
mkdir -p "$OUT"

echo "$CHANNELS" | while IFS='|' read -r name label source tone; do
  mkdir -p "$OUT/$name"
  overlay=""
  if [ -n "$FONT" ] && [ -f "$FONT" ]; then
    # The channel's name and a running clock, so a stalled or looping picture is visible.
    overlay=",drawtext=fontfile=$FONT:text='$label':fontsize=26:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=12"
    overlay="$overlay,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=18:fontcolor=yellow:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-12"
  fi
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$source$overlay" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100" \
    -t "$LENGTH" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -b:v 90k -maxrate 120k -bufsize 240k \
    -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*$SECONDS_PER_SEGMENT)" \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time "$SECONDS_PER_SEGMENT" -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$OUT/$name/segment%d.ts" \
    "$OUT/$name/index.m3u8"
  echo "$name: $(ls "$OUT/$name" | grep -c '\.ts$') segments"
done

du -sh "$OUT"
