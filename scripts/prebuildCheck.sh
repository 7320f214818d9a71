#!/usr/bin/env bash
# Generates the native projects with every config plugin into a temporary copy of the app,
# so that the working tree stays free of ios/ and android/.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
# With a folder as its argument the copy is made there and kept, for tests that read it.
if [ $# -gt 0 ]; then
  work="$1"
  mkdir -p "$work"
else
  work="$(mktemp -d)"
  trap 'rm -rf "$work"' EXIT
fi
mkdir "$work/app"
tar -C "$root/app" --exclude=node_modules --exclude=dist --exclude=.expo -cf - . | tar -C "$work/app" -xf -
cp "$root/local-stack.json" "$work/"
ln -s "$root/node_modules" "$work/node_modules"
cd "$work/app"
EXPO_NO_TELEMETRY=1 CI=1 "$root/node_modules/.bin/expo" prebuild --no-install --platform all --clean >/dev/null
test -f android/app/build.gradle && test -d ios
grep -q 'com.glowen.app' android/app/build.gradle
grep -q 'NSCameraUsageDescription' ios/Glowen/Info.plist
# No permission the app does not use, one messaging service, the usage texts the app needs,
# no backups, the order channel, no background modes, a privacy manifest that agrees.
"$root/node_modules/.bin/tsx" "$root/scripts/native/checkNativeProjects.ts" "$work/app"
echo "expo prebuild: android and ios generated, permissions, messaging service, channel, backups, background modes and privacy manifest checked"
