#!/usr/bin/env bash
# Makes the short demo clips the backend serves while no real footage is
# configured: backend/production/clips/clip1.mp4 ... clip4.mp4.
#
#   bash scripts/make-clips.sh
#
# Needs ffmpeg with libx264 (Debian: apt-get install -y ffmpeg). Every clip is
# 5 s, 320x180, 24 fps, H.264 (main profile, yuv420p, faststart) with a quiet
# AAC tone, so it plays in any browser and WebView.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/backend/production/clips"
FFMPEG="${FFMPEG:-ffmpeg}"

command -v "$FFMPEG" >/dev/null 2>&1 || {
  echo "ffmpeg not found (Debian: apt-get install -y ffmpeg)" >&2
  exit 1
}
mkdir -p "$OUT"

SIZE=320x180
RATE=24
DUR=5

# Titles are drawn when ffmpeg has drawtext (fontconfig picks a sans-serif font).
HAVE_DRAWTEXT=0
FILTERS="$("$FFMPEG" -hide_banner -filters 2>/dev/null || true)"
case "$FILTERS" in *" drawtext "*) HAVE_DRAWTEXT=1 ;; esac

title() { # $1 = clip number
  if [ "$HAVE_DRAWTEXT" = 1 ]; then
    printf '%s' ",drawbox=x=0:y=ih-34:w=iw:h=34:color=0x0b1a33@0.72:t=fill" \
      ",drawtext=font=sans:fontsize=15:fontcolor=white:x=10:y=h-25:text='Velquin demo clip $1'" \
      ",drawtext=font=sans:fontsize=13:fontcolor=0xcfe2ff:x=w-tw-10:y=h-24:text='%{pts\\:hms}'"
  fi
}

make_clip() { # $1 = number, $2 = video source graph, $3 = tone frequency (Hz)
  local n="$1" video="$2" freq="$3"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${video}$(title "$n"),format=yuv420p" \
    -f lavfi -i "sine=frequency=${freq}:sample_rate=44100:duration=${DUR},volume=0.08,afade=t=in:d=0.4,afade=t=out:st=$((DUR - 1)).4:d=0.6" \
    -t "$DUR" -map 0:v -map 1:a \
    -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 31 -maxrate 140k -bufsize 280k \
    -g $((RATE * 2)) -pix_fmt yuv420p \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "$OUT/clip${n}.mp4"
  echo "clip${n}.mp4 $(wc -c <"$OUT/clip${n}.mp4") bytes"
}

# 1: the classic moving test pattern
make_clip 1 "testsrc2=size=${SIZE}:rate=${RATE}:duration=${DUR}" 440
# 2: slowly turning blue gradients
make_clip 2 "gradients=size=${SIZE}:rate=${RATE}:duration=${DUR}:c0=0x0b2a5c:c1=0x1f6fd1:c2=0x5fb0ff:c3=0x06142e:nb_colors=4:speed=0.03:seed=7" 523.25
# 3: a pitch from above with the ball rolling across it
PITCH="color=c=0x2e8b3e:size=${SIZE}:rate=${RATE}:duration=${DUR}"
for x in 40 100 160 220 280; do
  PITCH+=",drawbox=x=${x}:y=10:w=30:h=160:color=white@0.06:t=fill"
done
PITCH+=",drawbox=x=10:y=10:w=300:h=160:color=white@0.85:t=2"
PITCH+=",drawbox=x=159:y=10:w=2:h=160:color=white@0.85:t=fill"
PITCH+=",drawbox=x=10:y=48:w=44:h=84:color=white@0.85:t=2"
PITCH+=",drawbox=x=266:y=48:w=44:h=84:color=white@0.85:t=2"
PITCH+=",drawbox=x=4:y=76:w=8:h=28:color=white@0.85:t=2"
PITCH+=",drawbox=x=308:y=76:w=8:h=28:color=white@0.85:t=2"
if [ "$HAVE_DRAWTEXT" = 1 ]; then
  PITCH+=",drawtext=font=sans:fontsize=18:fontcolor=white:text='●':x='60+t*44':y='78+28*sin(t*1.7)'"
fi
make_clip 3 "$PITCH" 587.33
# 4: green cells on a dark pitch
make_clip 4 "life=size=160x90:rate=${RATE}:seed=2014:ratio=0.2:life_color=0x49c45f:death_color=0x0d3b1c:mold=10:mold_color=0x11501f,scale=320:180:flags=neighbor,trim=duration=${DUR}" 659.25
