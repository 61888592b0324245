#!/usr/bin/env bash
# Every test: types, unit and service tests (SQLite, and PostgreSQL when DATABASE_URL is set),
# then the end-to-end tests in Chromium against the real service.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types"
npx tsc --noEmit -p .

echo "== unit and service tests (SQLite)"
DATABASE_URL= npx vitest run

if [ -n "${DATABASE_URL:-}" ]; then
  echo "== service tests (PostgreSQL)"
  npx vitest run --project server
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  echo "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "== end-to-end tests (Chromium)"
npx playwright test
