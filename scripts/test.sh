#!/usr/bin/env bash
# The project's whole test run: type check, lint and format check, unit and component tests,
# then the end-to-end tests in Chromium. Run from a fresh clone with `npm ci && npm test`.
set -euo pipefail
cd "$(dirname "$0")/.."

echo '== engines'
npx tsx scripts/checkEngines.ts
echo '== type check'
npx tsc --noEmit
echo '== lint'
npx eslint --max-warnings=0 .
echo '== format'
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo '== jest'
npx jest --ci
echo '== jest: the server on PostgreSQL'
if ! [ -x "$(pg_config --bindir 2>/dev/null)/initdb" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  (apt-get update -qq && apt-get install -y -qq postgresql) >/dev/null || echo 'could not install postgresql'
fi
npx tsx scripts/throwawayPostgres.ts -- npx jest --ci --selectProjects server
if [ -f e2e/run.ts ]; then
  echo '== end-to-end'
  npx tsx e2e/run.ts
fi
# The date-dependent suites again at fixed moments and machine zones (README: calendar sweep).
echo '== calendar sweep'
npx tsx scripts/calendarSweep.ts
