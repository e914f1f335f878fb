#!/usr/bin/env bash
# Renders the promoter's default avatar of the merchant pages (the me tab's drawing) to the path they use.
set -euo pipefail
cd "$(dirname "$0")/.."
convert -background none -density 192 -depth 8 -strip assets/me/default-avatar.svg -resize 128x128 public/static/images/default-avatar.png
