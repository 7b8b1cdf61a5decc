#!/bin/sh
# Regenerates the committed test streams (not run by the tests):
#   vod/     HLS (fragmented MP4), two video levels (320x180, 160x90) and two audio renditions (English default, Russian),
#            three 2 s segments each
#   vod_b/   the video levels of vod/ in the picture's negative, with the same timing: the live streams of
#            every second channel, so that a zap to a neighbouring channel changes the picture
#   clip.mp4 a plain 2 s file
# Needs ffmpeg with libx264. Run from anywhere: sh sandbox/media/make_media.sh
set -eu
cd "$(dirname "$0")"
rm -rf vod vod_b clip.mp4
mkdir -p vod vod_b

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=5.9" \
  -f lavfi -i "sine=frequency=660:sample_rate=22050:duration=5.9" \
  -filter_complex "[0:v]split=2[hi][lo0];[lo0]scale=160:90[lo]" \
  -map "[hi]" -map "[lo]" -map 1:a -map 2:a \
  -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -b:v:0 80k -maxrate:v:0 90k -bufsize:v:0 180k \
  -b:v:1 30k -maxrate:v:1 35k -bufsize:v:1 70k \
  -c:a aac -ac 1 -b:a 24k \
  -metadata:s:a:0 language=eng -metadata:s:a:1 language=rus \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_type fmp4 -hls_fmp4_init_filename "%v_init.mp4" \
  -hls_segment_filename "vod/%v_%d.m4s" \
  -master_pl_name index.m3u8 \
  -var_stream_map "v:0,agroup:audio,name:video_180 v:1,agroup:audio,name:video_90 a:0,agroup:audio,language:en,name:English,default:yes a:1,agroup:audio,language:ru,name:Russian" \
  "vod/%v.m3u8"

# ffmpeg names the renditions "audio_N"; the players show NAME, so the master playlist is written here.
cat > vod/index.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="English.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Russian",LANGUAGE="ru",DEFAULT=NO,AUTOSELECT=YES,URI="Russian.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=130000,RESOLUTION=320x180,CODECS="avc1.42c00c,mp4a.40.2",AUDIO="audio"
video_180.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=70000,RESOLUTION=160x90,CODECS="avc1.42c00b,mp4a.40.2",AUDIO="audio"
video_90.m3u8
M3U8

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=160x90:rate=25:duration=2" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=2" \
  -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -b:v 40k \
  -c:a aac -ac 1 -b:a 24k -movflags +faststart \
  clip.mp4

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=25:duration=6,negate" \
  -filter_complex "[0:v]split=2[hi][lo0];[lo0]scale=160:90[lo]" \
  -map "[hi]" -map "[lo]" \
  -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -b:v:0 80k -maxrate:v:0 90k -bufsize:v:0 180k \
  -b:v:1 30k -maxrate:v:1 35k -bufsize:v:1 70k \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_type fmp4 -hls_fmp4_init_filename "%v_init.mp4" \
  -hls_segment_filename "vod_b/%v_%d.m4s" \
  -var_stream_map "v:0,name:video_180 v:1,name:video_90" \
  "vod_b/%v.m3u8"
rm -f vod_b/*.m3u8
