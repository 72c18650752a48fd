#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's Chromium, a Bangla font and a colour emoji font for
# the browser tests, and the npm packages. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
dpkg -s fonts-noto-core >/dev/null 2>&1 || need+=(fonts-noto-core)
# the emoji in the texts show as empty boxes without a colour emoji font
dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || need+=(fonts-noto-color-emoji)
if [ ${#need[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" != 0 ] && sudo=sudo
  echo "Installing ${need[*]} with apt"
  $sudo apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund
fi

# commit subjects of at most 72 characters (.githooks/commit-msg), in a clone of the repository
if [ -d .git ] || git rev-parse --git-dir >/dev/null 2>&1; then
  git config core.hooksPath .githooks 2>/dev/null || true
fi
