#!/usr/bin/env bash
# Renders the sign-in provider icons (assets/signin/*.svg) to /static/<name>.png.
set -euo pipefail
cd "$(dirname "$0")/.."
for f in assets/signin/*.svg; do
  convert -background none -density 192 -depth 8 -strip "$f" -resize 96x96 "public/static/$(basename "$f" .svg).png"
done
