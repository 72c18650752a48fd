#!/usr/bin/env bash
# Try the app on a phone: starts the demo store and Expo's dev server for phones.
# Open the app in Expo Go (or a development build) on a phone on the same Wi-Fi by scanning the
# QR code; the app finds the store on this machine by the address it loaded its code from.
# STORE_PORT (4848) picks the store's port; extra arguments go to `expo start`.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE="${EXPO_OFFLINE:-1}" EXPO_NO_TELEMETRY=1
export STORE_PORT="${STORE_PORT:-4848}"

npx tsx store/server.ts &
store=$!
trap 'kill "$store" 2>/dev/null || true' EXIT INT TERM
# the phone reaches the store on this machine's network address, which `expo start --lan` shows
npx expo start --lan "$@"
