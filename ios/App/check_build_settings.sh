#!/bin/sh
# Xcode's "Check build settings" phase. A Release build needs the app's own AdMob app identifier
# and a release web bundle (its addresses and real ad units); a Debug build must not carry a
# release bundle, whose real ad units would show live ads in a build under test.
set -eu
marker="${SRCROOT}/App/public/typenest-build.json"
if [ ! -f "$marker" ]; then
  echo "error: No web bundle in App/public: run npm run native:sync first."
  exit 1
fi
if grep -q '"release": *true' "$marker"; then bundle=release; else bundle=debug; fi
if [ "${CONFIGURATION}" = "Release" ]; then
  failed=0
  case "${TYPENEST_ADMOB_APP_ID:-}" in
    ca-app-pub-3940256099942544~*)
      echo "error: The AdMob app ID is Google's sample: set TYPENEST_ADMOB_APP_ID_IOS."
      failed=1 ;;
    ca-app-pub-*~*) ;;
    *)
      echo "error: The AdMob app ID is not set: set TYPENEST_ADMOB_APP_ID_IOS."
      failed=1 ;;
  esac
  if [ "$bundle" != release ]; then
    echo "error: The web bundle is not a release build: TYPENEST_RELEASE=1 npm run native:sync."
    failed=1
  fi
  exit "$failed"
fi
if [ "$bundle" = release ]; then
  echo "error: A Debug build carries a release web bundle: build the web app without TYPENEST_RELEASE."
  exit 1
fi
