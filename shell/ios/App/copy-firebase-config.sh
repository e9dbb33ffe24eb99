#!/bin/sh
# CI writes GoogleService-Info.plist from a secret; it is never committed. Without it the app runs with
# analytics off (the analytics plugin configures Firebase only when the file is in the bundle).
set -eu
source="$SRCROOT/App/GoogleService-Info.plist"
if [ -f "$source" ]; then
  cp "$source" "$BUILT_PRODUCTS_DIR/$CONTENTS_FOLDER_PATH/GoogleService-Info.plist"
else
  echo "warning: no GoogleService-Info.plist: analytics stays off in this build"
fi
