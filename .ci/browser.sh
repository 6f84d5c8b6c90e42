#!/usr/bin/env bash
# Browser tests on the built page: uses the system's Chromium (CHROMIUM_PATH, or chromium /
# chromium-browser on PATH), installing Debian's chromium when none is found. Never downloads a
# browser through a test tool.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "== installing Debian's chromium"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
fi

# The game draws Chinese with the system's fonts; a machine without a CJK font draws boxes.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null | head -1)" ]; then
  echo "== installing a Chinese font"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y fonts-wqy-microhei
fi

echo "== build"
npm run build

echo "== browser tests"
node test-browser/run.mjs
