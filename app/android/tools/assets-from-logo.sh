#!/usr/bin/env bash
# Draws the launcher icons, the notification icon and the splash logo of the
# Android app from the app's own logo (app/public/assets/images/app_logo.jpg).
# Needs ImageMagick 6 or 7 (`apt-get install -y imagemagick`). Run it again
# after the logo changes and commit what it writes under app/src/main/res.
set -euo pipefail
cd "$(dirname "$0")/.."
logo=../public/assets/images/app_logo.jpg
res=app/src/main/res
if command -v magick >/dev/null 2>&1; then im=(magick); else im=(/usr/bin/convert); fi
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The white drawing of the logo (the letter, its dot and the road) on transparency.
"${im[@]}" "$logo" -colorspace gray -level 62%,74% -type TrueColor "$work/mask.png"
"${im[@]}" -size 512x512 xc:white "$work/mask.png" -alpha off -compose CopyOpacity -composite -trim +repage \
  "PNG32:$work/drawing.png"

# name:scale pairs of the density buckets.
densities=(mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4)
px() { awk -v dp="$1" -v s="$2" 'BEGIN { printf "%d", dp * s + 0.5 }'; }

for entry in "${densities[@]}"; do
  name=${entry%%:*}
  scale=${entry##*:}
  mkdir -p "$res/mipmap-$name" "$res/drawable-$name"

  # Launchers before adaptive icons: the logo with rounded corners, and as a circle.
  size=$(px 48 "$scale")
  radius=$(px 9 "$scale")
  "${im[@]}" "$logo" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "roundrectangle 0,0,$((size - 1)),$((size - 1)),$radius,$radius" \) \
    -alpha off -compose CopyOpacity -composite "PNG32:$res/mipmap-$name/ic_launcher.png"
  "${im[@]}" "$logo" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite "PNG32:$res/mipmap-$name/ic_launcher_round.png"

  # Adaptive icon foreground (108 dp): the logo at 72 dp, its edges carried on to the border, so that the
  # whole drawing stays inside the round mask of a launcher.
  full=$(px 108 "$scale")
  inner=$(px 72 "$scale")
  offset=$(((full - inner) / 2))
  "${im[@]}" "$logo" -resize "${inner}x${inner}" -virtual-pixel Edge \
    -set option:distort:viewport "${full}x${full}-${offset}-${offset}" -distort SRT 0 +repage \
    "PNG32:$res/mipmap-$name/ic_launcher_foreground.png"

  # Themed (monochrome) icon of Android 13: the drawing alone inside the safe zone.
  mono=$(px 44 "$scale")
  "${im[@]}" "$work/drawing.png" -resize "${mono}x${mono}" -background none -gravity center \
    -extent "${full}x${full}" "PNG32:$res/drawable-$name/ic_launcher_monochrome.png"

  # Status-bar notification icon (24 dp with 2 dp of padding): white on transparency.
  icon=$(px 24 "$scale")
  live=$(px 20 "$scale")
  "${im[@]}" "$work/drawing.png" -resize "${live}x${live}" -background none -gravity center \
    -extent "${icon}x${icon}" "PNG32:$res/drawable-$name/ic_stat_notify.png"

  # Splash logo (128 dp), corners rounded as on the web splash.
  splash=$(px 128 "$scale")
  round=$(px 26 "$scale")
  "${im[@]}" "$logo" -resize "${splash}x${splash}" \
    \( -size "${splash}x${splash}" xc:none -fill white -draw "roundrectangle 0,0,$((splash - 1)),$((splash - 1)),$round,$round" \) \
    -alpha off -compose CopyOpacity -composite "PNG32:$res/drawable-$name/splash_logo.png"
done
