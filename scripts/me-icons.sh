#!/usr/bin/env bash
# Renders the me tab's menu icons and default avatar (assets/me/*.svg) to the paths the pages use.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public/static/icon
render() { convert -background none -density 192 -depth 8 -strip "assets/me/$1.svg" -resize "$3" "$2"; }
for name in address merchant edit message guanyuwomen feedback share coupon activity; do
  render "$name" "public/static/icon/$name.png" 64x64
done
render video public/static/video.png 64x64
render default-avatar public/static/icon/default-avatar.png 128x128
