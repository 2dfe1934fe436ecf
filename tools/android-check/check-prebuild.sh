#!/usr/bin/env bash
# Generates the Android project as a cloud build would and checks what the app relies on in it:
# the permissions in the manifest (and the template's ones it blocks), the intent filter of the
# app's link scheme, the application id, the minimum Android version, the status bar's icons at
# launch, the autolinked host module, the managed configuration's restrictions file and its
# meta-data, and the cloud build's rising version code.
set -euo pipefail

readonly APPLICATION_ID=com.varnel.counter
readonly HOST_MODULE=com.varnel.host.VarnelHostModule
readonly LINK_SCHEME=varnel
readonly PERMISSIONS=(INTERNET ACCESS_NETWORK_STATE ACCESS_WIFI_STATE ACCESS_FINE_LOCATION
  ACCESS_COARSE_LOCATION WAKE_LOCK VIBRATE)
# The template's permissions that nothing uses (app.json expo.android.blockedPermissions).
readonly BLOCKED=(READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE SYSTEM_ALERT_WINDOW)
# Android 8.0: the first with a public setsockopt, which the keep-alive timings need.
readonly MIN_SDK=26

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
# Each permission's entries: a granted one must stand without tools:node="remove", a blocked one
# only with it (the Gradle manifest merge, which does not run here, then drops the template's).
entries() { grep -E "<uses-permission[^>]*android:name=\"android.permission.$1\"" "$manifest" || true; }
for permission in "${PERMISSIONS[@]}"; do
  entries "$permission" | grep -qv 'tools:node="remove"' ||
    problems+=("$manifest lacks android.permission.$permission (app.json expo.android.permissions)")
done
for permission in "${BLOCKED[@]}"; do
  found="$(entries "$permission")"
  if [[ -z "$found" ]] || grep -qv 'tools:node="remove"' <<<"$found"; then
    problems+=("$manifest holds android.permission.$permission other than as tools:node=\"remove\" (app.json expo.android.blockedPermissions)")
  fi
done
# A scanned varnel: link must open the app's one activity, and reach it while it runs too, rather
# than start a second one.
node -e '
  const [file, scheme] = process.argv.slice(1);
  const manifest = require("node:fs").readFileSync(file, "utf8");
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/);
  if (!activity) process.exit(1);
  const opensLinks = [...activity[0].matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].some(
    ([filter]) =>
      filter.includes("android.intent.action.VIEW") &&
      filter.includes("android.intent.category.DEFAULT") &&
      filter.includes("android.intent.category.BROWSABLE") &&
      filter.includes(`android:scheme="${scheme}"`));
  process.exit(opensLinks && activity[0].includes(`android:launchMode="singleTask"`) ? 0 : 1);
' "$manifest" "$LINK_SCHEME" ||
  problems+=("$manifest lacks a singleTask MainActivity whose intent filter opens $LINK_SCHEME: links (app.json expo.scheme)")
for setting in applicationId namespace; do
  grep -Eq "^[[:space:]]*$setting '$APPLICATION_ID'" android/app/build.gradle ||
    problems+=("android/app/build.gradle lacks $setting '$APPLICATION_ID' (app.json expo.android.package)")
done
# expo-build-properties writes it here; the autolinking settings plugin hands it to every module.
grep -qx "android.minSdkVersion=$MIN_SDK" android/gradle.properties ||
  problems+=("android/gradle.properties lacks android.minSdkVersion=$MIN_SDK (app.json expo-build-properties)")
# Dark icons over the white splash screen until the app sets them for its theme (expo-status-bar).
styles=android/app/src/main/res/values/styles.xml
node -e '
  const styles = require("node:fs").readFileSync(process.argv[1], "utf8");
  const theme = styles.match(/<style name="AppTheme"[\s\S]*?<\/style>/);
  process.exit(theme && /<item name="android:windowLightStatusBar">true<\/item>/.test(theme[0]) ? 0 : 1);
' "$styles" ||
  problems+=("$styles: AppTheme lacks android:windowLightStatusBar true (app.json expo-status-bar)")
# A store refuses a version code it has had: each cloud build takes the next one from EAS's count.
node -e '
  const eas = JSON.parse(require("node:fs").readFileSync(process.argv[1], "utf8"));
  const profiles = Object.entries(eas.build ?? {}).filter(([, profile]) => profile.autoIncrement !== true);
  if (eas.cli?.appVersionSource !== "remote" || profiles.length > 0) process.exit(1);
' eas.json || problems+=("eas.json lacks cli.appVersionSource remote, or a build profile lacks autoIncrement true")
grep -q '"versionCode"' app.json &&
  problems+=("app.json sets android.versionCode, which the remote version source overrides")
# The keys an organisation sets (plugins/withManagedConfiguration.js), as the app and the host read them.
npx tsx "$root/tools/android-check/managedRestrictions.ts" android \
  "$work/modules/varnel-host/android/src/main/java/com/varnel/host/ManagedRestrictions.kt" >restrictions.log ||
  while read -r line; do problems+=("$line (plugins/withManagedConfiguration.js)"); done <restrictions.log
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
echo "check-prebuild: OK: ${#PERMISSIONS[@]} permissions, ${#BLOCKED[@]} blocked, $LINK_SCHEME: links, $APPLICATION_ID, minSdk $MIN_SDK, dark status-bar icons at launch, managed configuration declared, $HOST_MODULE autolinked, remote version codes"
