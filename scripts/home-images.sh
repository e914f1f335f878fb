#!/usr/bin/env bash
# Renders the shops tab's images (assets/home/*.svg) to /static/images/<name>.png.
set -euo pipefail
cd "$(dirname "$0")/.."
for f in assets/home/*.svg; do
  convert -background none -density 192 -depth 8 -strip "$f" -resize 96x96 "public/static/images/$(basename "$f" .svg).png"
done
