#!/usr/bin/env bash
# One browser/platform run at a time on a machine: the platform's ports are fixed.
set -euo pipefail
cd "$(dirname "$0")/.."
exec flock /tmp/zorvane-platform.lock node scripts/test.mjs "$@"
