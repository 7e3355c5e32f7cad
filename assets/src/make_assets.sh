#!/bin/sh
# Renders the SVG sources to the PNGs the app ships (needs rsvg-convert: apt-get install librsvg2-bin).
set -e
cd "$(dirname "$0")"
out=..
rsvg-convert -w 512 -h 512 velq_mark.svg -o $out/velq_logo.png
rsvg-convert -w 256 -h 256 velq_round.svg -o $out/logo_velq.png
rsvg-convert -w 1024 -h 1024 icon.svg -o $out/icon.png
rsvg-convert -w 96 -h 96 okx_trans.svg -o $out/okx_trans.png
rsvg-convert -w 96 -h 96 okx_dark.svg -o $out/okx_dark.png
rsvg-convert -w 640 -h 480 no_data.svg -o $out/no_data.png
rsvg-convert -w 480 -h 480 chrome_cardboard.svg -o $out/chrome_cardboard.png
