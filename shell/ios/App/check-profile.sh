#!/bin/sh
# Stops a build whose synced web files are of the other app's profile (npm run shell:sync -- --profile ...).
set -eu
synced=$(cat "$SRCROOT/App/public/shell-profile.txt" 2>/dev/null || echo none)
if [ "$synced" != "$LITTLE_EASEL_PROFILE" ]; then
  echo "error: the web files are synced for \"$synced\", this target needs \"$LITTLE_EASEL_PROFILE\": run npm run shell:sync -- --profile $LITTLE_EASEL_PROFILE" >&2
  exit 1
fi
# The phase's declared output: Xcode runs it again only when the synced profile changes.
touch "$DERIVED_FILE_DIR/shell-profile-checked"
