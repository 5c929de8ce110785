#!/usr/bin/env bash
# Every check and test: types, lint, layer rules, unit and server tests, the production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_browser.sh
echo "== types"; npx tsc -b
echo "== lint"; npx biome ci .
echo "== layers"; npx depcruise src server --config .dependency-cruiser.cjs
echo "== unit and server tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn && npx vite build -c vite.gallery.config.ts --logLevel warn
node scripts/compress_dist.mjs dist
echo "== browser tests"; npx playwright test
