#!/bin/sh
# Regenerates the tones and room cues in assets/sounds/ (needs sox; the build only uses the files).
# Mono 22.05 kHz 8-bit PCM WAV: plays in Android's notification channels, in the app and in browsers.
set -eu
cd "$(dirname "$0")/../assets/sounds"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# note NAME SECONDS SYNTH-ARGS... : one enveloped note, decaying to silence by its end.
note() {
  name=$1 len=$2
  shift 2
  sox -n -r 22050 -c 1 -b 16 "$tmp/$name.wav" synth "$len" "$@" fade q 0.004 "$len" "$(echo "$len * 0.85" | bc)"
}

# out FILE GAIN PARTS... : joins the parts, normalises to GAIN dBFS and writes 8-bit PCM.
out() {
  file=$1 gain=$2
  shift 2
  sox "$@" -r 22050 -c 1 -b 8 -e unsigned-integer "$file" norm "$gain" dither
}

note s1 0.16 sine 880 sine 1760 remix 1v0.8,2v0.2
note s2 0.34 sine 1318.5 sine 2637 remix 1v0.8,2v0.2
out tone_signal.wav -3 "$tmp/s1.wav" "$tmp/s2.wav"

note g1 0.30 sine 2093 sine 3136 sine 4186 remix 1v0.6,2v0.25,3v0.15
out tone_glass.wav -4 "$tmp/g1.wav"

note b1 0.14 sine 320-980
out tone_bubble.wav -3 "$tmp/b1.wav"

sox -n -r 22050 -c 1 -b 16 "$tmp/p1.wav" synth 0.45 pluck 392 fade q 0.002 0.45 0.3
out tone_pluck.wav -3 "$tmp/p1.wav"

note m1 0.09 sine 784 sine 2352 remix 1v0.85,2v0.15
note m2 0.09 sine 988 sine 2964 remix 1v0.85,2v0.15
note m3 0.22 sine 1175 sine 3525 remix 1v0.85,2v0.15
out tone_marimba.wav -3 "$tmp/m1.wav" "$tmp/m2.wav" "$tmp/m3.wav"

note e1 0.70 sine 1046.5 sine 2616 sine 3767 remix 1v0.65,2v0.22,3v0.13
out tone_bell.wav -4 "$tmp/e1.wav"

note d1 0.16 sine 1400-520
out tone_drop.wav -5 "$tmp/d1.wav"

note r1 0.12 sine 1200
sox -n -r 22050 -c 1 -b 16 "$tmp/gap.wav" trim 0 0.1
note r2 0.18 sine 1200
out tone_radar.wav -6 "$tmp/r1.wav" "$tmp/gap.wav" "$tmp/r2.wav"

sox -n -r 22050 -c 1 -b 16 "$tmp/o1.wav" synth 0.4 sine 330 sine 660 remix 1v0.85,2v0.15 fade h 0.06 0.4 0.28
out tone_soft.wav -9 "$tmp/o1.wav"

note j1 0.1 sine 659
note j2 0.2 sine 988
out join.wav -6 "$tmp/j1.wav" "$tmp/j2.wav"

note l1 0.1 sine 988
note l2 0.2 sine 659
out leave.wav -6 "$tmp/l1.wav" "$tmp/l2.wav"

note n1 0.12 sine 784
note n2 0.12 sine 659
note n3 0.3 sine 523
out ended.wav -6 "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav"
