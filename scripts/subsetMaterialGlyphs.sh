#!/usr/bin/env bash
# Rebuilds assets/fonts/MaterialGlyphs.ttf: the few glyphs the app draws from the
# MaterialCommunityIcons font (1.3 MB whole), cut out with fontTools' subsetter (Debian:
# apt-get install python3-fonttools). Keep the code points in step with src/ui/materialIcons.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
SOURCE=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
PYTHON=$(command -v /usr/bin/python3 || command -v python3)
# fingerprint, office-building-outline
"$PYTHON" -m fontTools.subset "$SOURCE" \
  --unicodes=U+F0237,U+F151F \
  --output-file=assets/fonts/MaterialGlyphs.ttf \
  --no-hinting --layout-features='' --name-IDs='*'
ls -l assets/fonts/MaterialGlyphs.ttf
