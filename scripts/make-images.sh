#!/bin/sh
# Rebuilds the app's pictures in src/images/, and the phone build's icons and splash picture in
# assets/images/, from the hand-drawn SVGs in scripts/images/.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run from anywhere:
#   ./scripts/make-images.sh                 every picture
#   ./scripts/make-images.sh logo-loading    only the pictures named (by SVG name)
set -eu

here=$(cd "$(dirname "$0")" && pwd)
src="$here/images"
out="$here/../src/images"
assets="$here/../assets/images"
only=" $* "

command -v rsvg-convert >/dev/null 2>&1 || {
  echo "make-images: rsvg-convert is missing (apt-get install librsvg2-bin)" >&2
  exit 1
}

mkdir -p "$out/icons" "$out/markers" "$assets"

# name of the SVG, target path under src/images, pixel size (WxH), kept to the SVG's proportions
render() {
  to "$out" "$@"
}

# the same for a picture of the phone build, under assets/images
render_asset() {
  to "$assets" "$@"
}

to() {
  case "$only" in
    "  " | *" $2 "*) ;;
    *) return 0 ;;
  esac
  rsvg-convert --keep-aspect-ratio --width "${4%x*}" --height "${4#*x}" --format png \
    --output "$1/$3" "$src/$2.svg"
  echo "$3 $4"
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

render_asset app-icon          icon.png                 1024x1024
render_asset adaptive-icon     adaptive-icon.png        1024x1024
render_asset splash-icon       splash-icon.png          1024x1024
render_asset notification-icon notification-icon.png    96x96
