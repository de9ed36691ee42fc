#!/usr/bin/env bash
# Makes the seed catalogue's media once: tiny H.264 episode clips and JPEG covers.
# The outputs are committed; run this again only to change them (needs ffmpeg and Noto CJK fonts).
set -euo pipefail
cd "$(dirname "$0")"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p episodes covers

episode_colours=(3b6fd8 d8433b 2f9e6a c7811c 8a4bd1 1b9aa8 d13b86 5a7d1f b8562b 3848a8
                 9c2f4f 2b8f8f a8861b 6b3bd8 d86a3b 1f7a45 bf3b3b 3b8fd8 7d5a1f 4f4f9c)
for i in $(seq 1 20); do
  colour=${episode_colours[$((i - 1))]}
  # A solid colour, the episode number, and a bar that crosses the screen so playback shows.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x${colour}:s=360x640:r=12:d=3" \
    -f lavfi -i "color=c=white:s=72x10:r=12:d=3" \
    -filter_complex "[0][1]overlay=x='(W-w)*t/3':y=600,drawtext=fontfile=${font}:text='第 ${i} 集':fontsize=64:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 38 -preset veryslow \
    -movflags +faststart -an "episodes/ep$(printf '%02d' "$i").mp4"
done

cover_pairs=(ff3b4e:6b1dd1 1db3d1:1d3bd1 f7a21b:d1341d 2fbf71:1d6bd1 d11d8a:4e1dd1 ffb347:ff3b4e
             3bd1c4:2f5fbf a63bd1:ff3b88 5fbf2f:1d8a6b ff7a3b:8a1d3b 3b7aff:1dd1a6 d1b31d:6b8a1d)
for i in $(seq 1 12); do
  IFS=: read -r from to <<<"${cover_pairs[$((i - 1))]}"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=300x400:c0=0x${from}:c1=0x${to}:x0=0:y0=0:x1=300:y1=400:d=1:r=1" \
    -vf "drawtext=fontfile=${font}:text='澜舟':fontsize=72:fontcolor=white@0.85:x=(w-tw)/2:y=(h-th)/2-30,drawtext=fontfile=${font}:text='$(printf '%02d' "$i")':fontsize=40:fontcolor=white@0.7:x=(w-tw)/2:y=(h/2)+40" \
    -frames:v 1 -q:v 9 "covers/cover$(printf '%02d' "$i").jpg"
done
