#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources.
#
#   assets-src/svg/static/<path>.svg  ->  src/static/<path>.png
#   assets-src/svg/public/<name>.svg  ->  server/public/<name>.png
#
# Usage: assets-src/render.sh [--no-gen]
#   By default the SVG sources are first rewritten by assets-src/gen.py;
#   --no-gen renders the SVG files as they stand (after a hand edit).
#
# Needs: python3, rsvg-convert (librsvg2-bin), pngquant, and the
# Noto Sans CJK fonts (fonts-noto-cjk) for the pictures that carry text.
#   apt-get install -y librsvg2-bin pngquant fonts-noto-cjk
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"

for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y librsvg2-bin pngquant)" >&2; exit 1; }
done
fc-list ':lang=zh' family | grep -q 'Noto Sans CJK SC' || echo "warning: Noto Sans CJK SC not found; Chinese text will not render right" >&2

if [[ "${1:-}" != "--no-gen" ]]; then
  python3 "$here/gen.py"
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

n=0
while IFS= read -r -d '' svg; do
  rel="${svg#"$here/svg/"}"          # static/icon_shouye.svg
  case "$rel" in
    static/*) out="$root/src/${rel%.svg}.png" ;;
    public/*) out="$root/server/${rel%.svg}.png" ;;
    *) echo "skipping $rel" >&2; continue ;;
  esac
  mkdir -p "$(dirname "$out")"
  raw="$tmp/raw.png"
  rsvg-convert --format=png -o "$raw" "$svg"
  # palette PNG; keep the full-colour one if quantising cannot meet the quality floor
  if ! pngquant --quality=70-100 --speed 1 --strip --force --output "$out" -- "$raw" 2>/dev/null; then
    cp "$raw" "$out"
  fi
  n=$((n + 1))
done < <(find "$here/svg" -name '*.svg' -print0 | sort -z)

echo "rendered $n pictures"
du -sh "$root/src/static" "$root/server/public" 2>/dev/null || true
