#!/usr/bin/env bash
# Renders the language flags, the about-page logo and the welcome tiles (assets/*/*.svg)
# to the paths the pages use under /static/.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/static
mkdir -p "$out/images" "$out/icon" "$out/banner"
for f in assets/flags/*.svg; do
  convert -background none -density 192 -depth 8 -strip "$f" -resize 96x64 "$out/images/$(basename "$f" .svg).png"
done
convert -density 96 assets/logo/logo2.svg -strip -sampling-factor 4:2:0 -quality 85 "$out/icon/logo2.jpg"
for f in assets/banner/*.svg; do convert -density 96 -depth 8 -strip "$f" "$out/banner/$(basename "$f" .svg).png"; done
for f in assets/lists/*.svg; do
  convert -background none -density 192 -depth 8 -strip "$f" "$out/images/$(basename "$f" .svg).png"
done
