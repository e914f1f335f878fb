#!/usr/bin/env bash
# Renders the tab icons (assets/icons/*.svg) to the PNG paths the tab bar uses.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/static/tabbar
mkdir -p "$out"
render() { convert -background none -density 192 -depth 8 -strip "assets/icons/$1.svg" -resize 64x64 "$out/$2.png"; }
render home home1
render home-active home-active1
render category category
render category-active category-active
render order order1
render order-active order-active
render orders currentorder
render orders-active currentorder-active
render me me1
render me-active me-active
