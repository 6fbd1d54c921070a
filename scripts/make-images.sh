#!/bin/sh
# Rebuilds the app's pictures in src/images/ from the hand-drawn SVGs in scripts/images/.
# Needs ImageMagick's `convert`. Run from anywhere: ./scripts/make-images.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
src="$here/images"
out="$here/../src/images"

mkdir -p "$out/icons" "$out/markers"

# name of the SVG, target path under src/images, pixel size (WxH)
render() {
  convert -background none -density 384 "$src/$1.svg" \
    -resize "$3" -depth 8 -strip -define png:compression-level=9 "PNG32:$out/$2"
  echo "$2 $3"
}

render logo-head        logo-head.png            492x90
render logo_with_text   logo_with_text.png       600x420
render logo-loading     logo-loading.png         240x240
render default_avatar   default_avatar.png       240x240
render icon-home        icon-home.png            96x96
render icon-user        icon-user.png            96x96
render history          history.png              96x96
render icon-homes       icons/icon-homes.png     72x72
render icon-back        icons/icon-back.png      72x72
render truck-box        markers/truck-box.png    64x64
