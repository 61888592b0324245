#!/usr/bin/env bash
# Every test: types, unit and service tests (SQLite, and PostgreSQL when DATABASE_URL is set),
# then the end-to-end tests in Chromium (as a browser and as emulated Android and iOS phones) against the real service.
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

bash scripts/ensure-chromium.sh
echo "== end-to-end tests (Chromium, and the emulated Android and iOS phones)"
npx playwright test
