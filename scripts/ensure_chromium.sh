#!/usr/bin/env bash
# Installs Debian's chromium for the browser tests when it is not on PATH, and a CJK font when
# none is installed (without one, screenshots show Chinese text as boxes).
set -euo pipefail
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
if ! { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]; }; then
  missing+=(fonts-noto-cjk)
fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
if [ "$(id -u)" != "0" ]; then
  if [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "chromium is not installed; run: sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
    exit 1
  fi
  # The tests run without the font; only their screenshots lack Chinese glyphs.
  echo "no CJK font installed; for readable screenshots run: sudo apt-get install -y fonts-noto-cjk" >&2
  exit 0
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]
