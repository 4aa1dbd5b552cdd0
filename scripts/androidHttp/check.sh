#!/usr/bin/env bash
# Optional check, not part of CI (it needs a JDK): compiles the Android HTTP plugin against stand-ins for
# Android and Capacitor and runs it, over the JDK's HttpURLConnection, against a loopback server that
# drops the reply of every write. Usage: scripts/androidHttp/check.sh [plugin.java]
# The JDK's engine is not Android's (com.android.okhttp): this shows what the plugin asks of the
# connection and what the JDK does with it, not what a phone does.
set -euo pipefail
cd "$(dirname "$0")"
plugin="${1:-../../android/app/src/main/java/pe/surtiva/movil/SurtivaHttpPlugin.java}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -nowarn -d "$out" -sourcepath standins $(find standins -name '*.java') "$plugin" ComprobarReenvio.java
# The JDK drops a Connection header set by the caller unless told otherwise; Android's engine sends it.
java -Dsun.net.http.allowRestrictedHeaders=true -cp "$out" ComprobarReenvio
