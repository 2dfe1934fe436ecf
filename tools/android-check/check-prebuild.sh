#!/usr/bin/env bash
# Generates the Android project as a cloud build would and checks what the app relies on in it:
# the permissions in the manifest, the application id, and the autolinked host module.
set -euo pipefail

readonly APPLICATION_ID=com.varnel.counter
readonly HOST_MODULE=com.varnel.host.VarnelHostModule
readonly PERMISSIONS=(INTERNET ACCESS_NETWORK_STATE ACCESS_WIFI_STATE ACCESS_FINE_LOCATION
  ACCESS_COARSE_LOCATION WAKE_LOCK)

root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Prebuild rewrites package.json and writes android/, so it runs on a copy. node_modules is linked,
# not copied: a copy of it takes seconds, the link nothing, and prebuild only reads it.
tar -C "$root" --anchored --exclude=./node_modules --exclude=./android --exclude=./ios \
  --exclude=./.git --exclude=./.expo -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"
work="$(pwd -P)"

if ! EXPO_OFFLINE=1 npx expo prebuild -p android --no-install >prebuild.log 2>&1; then
  cat prebuild.log >&2
  echo "check-prebuild: FAILED: expo prebuild -p android did not finish" >&2
  exit 1
fi

problems=()
manifest=android/app/src/main/AndroidManifest.xml
for permission in "${PERMISSIONS[@]}"; do
  grep -q "android:name=\"android.permission.$permission\"" "$manifest" ||
    problems+=("$manifest lacks android.permission.$permission (app.json expo.android.permissions)")
done
for setting in applicationId namespace; do
  grep -Eq "^[[:space:]]*$setting '$APPLICATION_ID'" android/app/build.gradle ||
    problems+=("android/app/build.gradle lacks $setting '$APPLICATION_ID' (app.json expo.android.package)")
done
npx expo-modules-autolinking resolve -p android --json >autolinking.json
node -e '
  const [file, sourceDir, classifier] = process.argv.slice(1);
  const { modules } = JSON.parse(require("node:fs").readFileSync(file, "utf8"));
  const linked = modules.some((m) => m.projects.some((p) =>
    p.sourceDir === sourceDir && p.modules.some((k) => k.classifier === classifier)));
  process.exit(linked ? 0 : 1);
' autolinking.json "$work/modules/varnel-host/android" "$HOST_MODULE" ||
  problems+=("autolinking does not list $HOST_MODULE from modules/varnel-host/android")

if ((${#problems[@]} > 0)); then
  printf 'check-prebuild: FAILED: %s\n' "${problems[@]}" >&2
  exit 1
fi
echo "check-prebuild: OK: ${#PERMISSIONS[@]} permissions, $APPLICATION_ID, $HOST_MODULE autolinked"
