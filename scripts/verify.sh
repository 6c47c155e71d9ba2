#!/usr/bin/env bash
# Every check and test, on a fresh machine too: installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x node_modules/.bin/vite ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

have_chromium() { [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; }
have_cjk_fonts() { fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; }

if ! have_chromium || ! have_cjk_fonts; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium and fonts-noto-cjk"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  else
    echo "The browser tests need Debian's chromium and the CJK fonts:" >&2
    echo "  sudo apt-get install chromium fonts-noto-cjk   (or set CHROMIUM_PATH to a Chromium binary)" >&2
    exit 1
  fi
fi

echo "== checks: lint, format, types"
npm run check
echo "== tests: logic, service, end-to-end"
npm test
