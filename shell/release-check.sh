#!/bin/sh
# Stops a release build that lacks a setting a released app needs, or still has the ad network's test
# value in it. Gradle and Xcode run it for their release builds; each names the settings its app needs.
#
#   release-check.sh SETTINGS_FILE NAME...
#
# Each NAME is read from the environment (Gradle passes what it resolved; Xcode passes its build settings),
# or else from SETTINGS_FILE, the NAME=value lines `npm run shell:sync` wrote for the web files it synced.
set -eu
settings=$1
shift
# The ad network's published test ids and units all belong to this publisher.
test_publisher=ca-app-pub-3940256099942544
missing=""
for name in "$@"; do
  value=$(printenv "$name" 2>/dev/null || true)
  if [ -z "$value" ] && [ -f "$settings" ]; then
    value=$(sed -n "s/^$name=//p" "$settings" | tail -n 1)
  fi
  case "$value" in
    "" | *"$test_publisher"*) missing="$missing $name" ;;
  esac
done
if [ -n "$missing" ]; then
  echo "error: a release build needs its real settings; missing or still the test value:$missing (see the README, Ship to a phone)" >&2
  exit 1
fi
