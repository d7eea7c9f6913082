#!/usr/bin/env bash
# Generates the app's short notice sounds into public/static/sing/ (our own tones, no samples).
# Needs sox with mp3 output: apt-get install -y sox libsox-fmt-mp3
set -euo pipefail

cd "$(dirname "$0")/.."
out=public/static/sing
mkdir -p "$out"

if ! command -v sox >/dev/null; then
  echo "sox is missing: apt-get install -y sox libsox-fmt-mp3" >&2
  exit 1
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# tone NAME SECONDS WAVE FREQ: one note with a soft start and a short fade out.
tone() {
  sox -n -r 22050 -c 1 -b 16 "$work/$1.wav" synth "$2" "$3" "$4" fade q 0.008 "$2" 0.06 vol 0.6
}
gap() {
  sox -n -r 22050 -c 1 -b 16 "$work/$1.wav" trim 0 "$2"
}
# join OUT PARTS...: the parts one after another, as a small mono mp3.
join() {
  local name=$1
  shift
  local parts=()
  for p in "$@"; do parts+=("$work/$p.wav"); done
  sox "${parts[@]}" -C 64 "$out/$name.mp3"
}

# New order: rising three-note chime, twice, so it is heard in a pocket.
tone c5 0.14 sine 523.25
tone e5 0.14 sine 659.25
tone g5 0.26 sine 783.99
gap g1 0.12
join new_order c5 e5 g5 g1 c5 e5 g5

# New message: a light two-note ding.
tone a5 0.12 sine 880
tone e6 0.30 sine 1318.51
join new-message a5 e6

# Cancelled order: falling notes on a softer, lower triangle wave.
tone g4 0.16 triangle 392
tone e4 0.16 triangle 329.63
tone c4 0.36 triangle 261.63
join cancel_order g4 e4 c4

# Scan accepted: one short high beep.
tone beep 0.12 sine 1760
join sc4 beep

# Scan refused: two low buzzes.
tone buzz 0.14 square 196
gap g2 0.07
join no buzz g2 buzz

# Payment received: a quick coin-like pair.
tone b5 0.08 sine 987.77
tone e6b 0.34 sine 1318.51
join money b5 e6b

ls -l "$out"
