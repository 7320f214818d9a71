#!/usr/bin/env bash
# Generates the native projects with every config plugin into a temporary copy of the app,
# so that the working tree stays free of ios/ and android/.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir "$work/app"
tar -C "$root/app" --exclude=node_modules --exclude=dist --exclude=.expo -cf - . | tar -C "$work/app" -xf -
cp "$root/local-stack.json" "$work/"
ln -s "$root/node_modules" "$work/node_modules"
cd "$work/app"
EXPO_NO_TELEMETRY=1 CI=1 "$root/node_modules/.bin/expo" prebuild --no-install --platform all --clean >/dev/null
test -f android/app/build.gradle && test -d ios
grep -q 'com.glowen.app' android/app/build.gradle
grep -q 'NSCameraUsageDescription' ios/Glowen/Info.plist
# No permission the app does not use, one messaging service, the usage texts the app needs.
"$root/node_modules/.bin/tsx" "$root/scripts/native/checkNativeProjects.ts" "$work/app"
echo "expo prebuild: android and ios generated, permissions and messaging service checked"
