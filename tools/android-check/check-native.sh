#!/usr/bin/env bash
# Compiles the Android code that no Gradle build checks here: the patched react-native-tcp-socket
# Java (javac, Debian's JDK) and the host module's Kotlin (kotlinc from npm's kotlin-compiler),
# against stubs of the Android, React Native and expo-modules-core APIs they use (stubs/), written to
# the signatures of API 36, React Native 0.86 and expo-modules-core 57, checked exceptions included.
# It shows the stubs are strict enough (a catch narrowed in the patch must fail to compile; each
# Kotlin stub's declaration must stand so in expo-modules-core's sources), then runs the patched
# Java on this JVM against real sockets on 127.0.0.1 (jvm/), at an SDK level on each side of every
# version check in it, the host module's keep-screen-on, wake lock, launch intent, managed
# configuration and lock-task mode against recording stubs, and the patched netinfo's reading of
# the Wi-Fi address.
set -euo pipefail

root="$(cd "$(dirname "$0")/../.." && pwd)"
here="$root/tools/android-check"
library="$root/node_modules/react-native-tcp-socket/android/src/main/java"
host_module="$root/modules/varnel-host/android/src/main/java/com/varnel/host"
kotlin_stdlib="$root/node_modules/kotlin-compiler/lib/kotlin-stdlib.jar"
netinfo_address="$root/node_modules/@react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo/WifiAddress.java"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

fail() {
  echo "check-native: FAILED: $*" >&2
  exit 1
}
java_sources() { find "$1" -name '*.java' | sort; }
compile_java() { # classpath, output, sources...
  local classpath="$1" out="$2"
  shift 2
  mkdir -p "$out"
  javac --release 17 -nowarn -Xlint:-deprecation -encoding UTF-8 -cp "$classpath" -d "$out" "$@"
}

mapfile -t stub_sources < <(java_sources "$here/stubs")
compile_java "" "$work/stubs" "${stub_sources[@]}" 2>"$work/javac.log" ||
  { cat "$work/javac.log" >&2; fail "the stubs do not compile"; }

mapfile -t library_sources < <(java_sources "$library")
compile_java "$work/stubs" "$work/library" "${library_sources[@]}" 2>"$work/javac.log" ||
  { cat "$work/javac.log" >&2; fail "the patched react-native-tcp-socket Java does not compile"; }

# Each row: file, the text of a catch in the patch, what it is narrowed to, and the error javac must
# give, because the stub declares the checked exception the real API throws.
narrowings=(
  "TcpSocketClient.java|} catch (ErrnoException e) {|} catch (RuntimeException e) {|unreported exception ErrnoException"
  "TcpSocketClient.java|        } catch (IOException e) {
            Log.w(TcpSocketModule.TAG, \"Descriptor of socket \"|        } catch (RuntimeException e) {
            Log.w(TcpSocketModule.TAG, \"Descriptor of socket \"|unreported exception IOException"
)
for row in "${narrowings[@]}"; do
  IFS='|' read -r -d '' file from to expected <<<"$row" || true
  expected="${expected%$'\n'}"
  rm -rf "$work/narrowed" && cp -r "$library" "$work/narrowed"
  target="$(find "$work/narrowed" -name "$file")"
  node -e '
    const fs = require("node:fs");
    const [file, from, to] = process.argv.slice(1);
    const text = fs.readFileSync(file, "utf8");
    if (!text.includes(from)) process.exit(1);
    fs.writeFileSync(file, text.replace(from, to));
  ' "$target" "$from" "$to" || fail "$file no longer holds the catch '${from%%$'\n'*}' that the stub check narrows"
  mapfile -t narrowed_sources < <(java_sources "$work/narrowed")
  if compile_java "$work/stubs" "$work/narrowed-classes" "${narrowed_sources[@]}" >"$work/javac.log" 2>&1; then
    fail "narrowing '${from%%$'\n'*}' in $file still compiles: a stub lacks its checked exception"
  fi
  grep -qF "$expected" "$work/javac.log" ||
    { cat "$work/javac.log" >&2; fail "narrowing in $file failed otherwise than with '$expected'"; }
done

mapfile -t kotlin_stubs < <(find "$here/stubs" -name '*.kt' | sort)
# Each function, constructor and property a Kotlin stub declares must stand so in expo-modules-core.
npx tsx "$here/kotlinStubs.ts" "$here/stubs" "$root/node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin" ||
  fail "a Kotlin stub declares what expo-modules-core does not"
# React Native builds with Kotlin 2.1; the version warning is the only one allowed.
"$root/node_modules/kotlin-compiler/bin/kotlinc-jvm" -language-version 2.1 -Xsuppress-version-warnings \
  -Werror -jvm-target 17 -cp "$work/stubs" -d "$work/kotlin" "$host_module" "${kotlin_stubs[@]}" \
  >"$work/kotlinc.log" 2>&1 || { cat "$work/kotlinc.log" >&2; fail "the host module's Kotlin does not compile"; }

# The patched netinfo's Wi-Fi address needs nothing of Android.
compile_java "" "$work/netinfo" "$netinfo_address" 2>"$work/javac.log" ||
  { cat "$work/javac.log" >&2; fail "the patched netinfo's WifiAddress does not compile"; }
mapfile -t check_sources < <(java_sources "$here/jvm")
compile_java "$work/stubs:$work/library:$work/kotlin:$kotlin_stdlib:$work/netinfo" "$work/jvm" "${check_sources[@]}" 2>"$work/javac.log" ||
  { cat "$work/javac.log" >&2; fail "the JVM table does not compile"; }
# Either side of the checks for API 26 (setsockopt), 29 (duplicated descriptors) and 30.
for sdk in 26 28 29 36; do
  java -Dandroid.check.sdk="$sdk" -cp "$work/stubs:$work/library:$work/jvm" \
    com.varnel.androidcheck.TcpSocketsCheck || fail "the JVM table at API $sdk"
done
java -cp "$work/stubs:$work/kotlin:$kotlin_stdlib:$work/jvm" com.varnel.androidcheck.HostModuleCheck ||
  fail "the host module's table"
java -cp "$work/netinfo:$work/jvm" com.varnel.androidcheck.WifiAddressCheck || fail "netinfo's Wi-Fi addresses"
echo "check-native: OK: ${#library_sources[@]} Java files and the host module's Kotlin compiled, ${#narrowings[@]} narrowed catches refused, the JVM tables passed"
