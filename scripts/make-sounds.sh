#!/usr/bin/env bash
# Builds the six alert sounds in static/audio/: a short two-note chime, then the alert's title
# spoken in Mandarin (the "cmn-latn-pinyin" voice reads characters as Mandarin; plain "cmn" spells
# the tone digits in English on espeak-ng 1.51). Needs espeak-ng, sox (with libsox-fmt-mp3) and lame.
# The mp3 files are committed; run this only to change a sound.
set -euo pipefail
cd "$(dirname "$0")/.."
out=static/audio
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# name|spoken text|first tone Hz|second tone Hz
sounds=(
  "newOrder|新订单通知|880|1320"
  "newQpOrder|新工单提醒|784|1175"
  "late|迟到提醒|660|440"
  "fangsao-later|超时提醒|587|392"
  "zhijian-voice|未质检提醒|698|523"
  "fangsao-first|首次接单|523|784"
)

for entry in "${sounds[@]}"; do
  IFS='|' read -r name text f1 f2 <<<"$entry"
  # chime: two 0.15 s sine notes with a short fade, mono 22.05 kHz
  sox -n -r 22050 -c 1 "$tmp/$name-a.wav" synth 0.15 sine "$f1" fade q 0.01 0.15 0.04 vol 0.5
  sox -n -r 22050 -c 1 "$tmp/$name-b.wav" synth 0.2 sine "$f2" fade q 0.01 0.2 0.08 vol 0.5
  sox -n -r 22050 -c 1 "$tmp/$name-gap.wav" trim 0 0.12
  espeak-ng -v cmn-latn-pinyin -s 150 -w "$tmp/$name-voice-raw.wav" "$text"
  sox "$tmp/$name-voice-raw.wav" -r 22050 -c 1 "$tmp/$name-voice.wav" norm -1
  sox "$tmp/$name-a.wav" "$tmp/$name-b.wav" "$tmp/$name-gap.wav" "$tmp/$name-voice.wav" "$tmp/$name.wav"
  lame --quiet -m m -b 32 --resample 22.05 "$tmp/$name.wav" "$out/$name.mp3"
done
ls -l "$out"
