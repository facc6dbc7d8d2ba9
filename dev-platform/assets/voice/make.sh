#!/bin/sh
# Makes the seeded voice messages: spoken Chinese (espeak-ng, Mandarin), silence trimmed, MP3 at
# 16 kbit/s mono, which every phone's audio player plays; and the Opus-in-Ogg recording the upload
# tests send. The files are committed; nothing at build or test time runs this.
# Needs: apt-get install espeak-ng sox libsox-fmt-mp3 opus-tools
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

say() {
  espeak-ng -v cmn -s 190 -p 45 -w "$tmp/raw.wav" "$2"
  # trim the silence at both ends, level to -1 dB, then 16 kHz mono
  sox "$tmp/raw.wav" -r 16000 -c 1 "$tmp/trim.wav" silence 1 0.05 0.5% reverse silence 1 0.05 0.5% reverse gain -n -1
  sox "$tmp/trim.wav" -C 16 "$1.mp3"
  printf '%s\t%s s\t%s\n' "$1.mp3" "$(soxi -D "$1.mp3")" "$2"
}

say east-gate '师傅你好，我在东门等你'
say coming-down '我马上下楼，请稍等两分钟'
say red-coat '师傅，我穿红色外套，带着一个行李箱'
say thanks '好的，谢谢师傅'
say how-long '师傅，路上堵车吗？大概几点能到？'
say exit-two '我在二号出口这边，你到了给我打电话'

opusenc --quiet --bitrate 12 "$tmp/trim.wav" ../../test/fixtures/recording.ogg
