#!/usr/bin/env bash
# The app's web build (extra arguments go to `expo export`, e.g. --output-dir DIR; default dist/).
# Tree shaking, still marked unstable in Expo 56, leaves out what the app never uses of
# react-native-web and the other libraries: about 15 KB less gzip code to load and run before the
# first screen. The whole browser suite runs on this build. Phone bundles are made without it.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
npx expo export --platform web "$@"

# The installable, offline-capable web app: public/ (manifest, icons) is already copied by Expo;
# the page gets the app's first frame drawn in (headless Chromium, scripts/web/prerender.ts), and
# the service worker is made from what the export wrote.
out=dist
while [ $# -gt 0 ]; do
  case "$1" in
    --output-dir | -o) out="$2"; shift 2 ;;
    --output-dir=*) out="${1#*=}"; shift ;;
    *) shift ;;
  esac
done
# The first frame is drawn into index.html before the worker is made, so the worker keeps that page;
# so are the hints that fetch the screens' bundles once the page is idle.
npx tsx scripts/web/prerender.ts "$out"
npx tsx scripts/web/piece_hints.ts "$out"
npx tsx scripts/web/build_worker.ts "$out"
