#!/usr/bin/env bash
# Every check, in order: types, lint, format, unit tests, build, end-to-end flows.
set -euo pipefail
cd "$(dirname "$0")/.."

current=""
results="$(mktemp -d)"
step() {
  current="$1"
  printf '\n==> %s\n' "$1"
}
trap 'status=$?; rm -rf "$results"; if [ "$status" -ne 0 ]; then printf "\n==> FALLÓ: %s (código %s)\n" "$current" "$status"; fi' EXIT

step "Tipos: tsc --noEmit"
npx tsc --noEmit -p .

step "Lint: eslint . --max-warnings=0"
npx eslint . --max-warnings=0

step "Formato: prettier --check ."
npx prettier --check .

step "Pruebas unitarias: vitest run"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"

step "Compilación: vite build"
npx vite build

step "Flujos e2e: vitest run --config vitest.e2e.config.ts"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json"

step "Resumen"
node scripts/testSummary.mjs "unit=$results/unit.json" "e2e=$results/e2e.json"
