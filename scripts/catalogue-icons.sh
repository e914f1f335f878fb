#!/bin/sh
# Renders the catalogue tile icons (assets/catalogue/*.svg) to /static/icons at 96 px.
set -e
cd "$(dirname "$0")/.."
for name in tui li; do
  convert -background none -density 192 -depth 8 -strip "assets/catalogue/$name.svg" -resize 96x96 "public/static/icons/$name.png"
done
convert -density 192 assets/catalogue/points.svg -resize 96x96 -quality 90 public/static/icons/points.jpeg
