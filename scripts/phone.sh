#!/usr/bin/env bash
# Try the app on a phone: starts the demo store and Expo's dev server for phones.
# Open the app in Expo Go on a phone on the same Wi-Fi by scanning the QR code (`npm run phone --
# --dev-client` for a development build). The store names this machine's network address, the one
# `expo start --lan` puts in the QR code, so pictures and payment pages load on the phone;
# STORE_ORIGIN overrides it, STORE_PORT (4848) picks the port; extra arguments go to `expo start`.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE="${EXPO_OFFLINE:-1}" EXPO_NO_TELEMETRY=1
export STORE_PORT="${STORE_PORT:-4848}"

STORE_ORIGIN="$(npx tsx scripts/phone_origin.ts)"
export STORE_ORIGIN
# the app asks the same address the store names for itself
export EXPO_PUBLIC_SITE_URL="${EXPO_PUBLIC_SITE_URL:-$STORE_ORIGIN}"
echo "The phone reaches the demo store at $STORE_ORIGIN"

npx tsx store/server.ts &
store=$!
trap 'kill "$store" 2>/dev/null || true' EXIT INT TERM

# expo-dev-client is installed, which makes `expo start` open development builds by default
client=(--go)
for a in "$@"; do
  case "$a" in --dev-client | --go) client=() ;; esac
done
npx expo start --lan "${client[@]}" "$@"
