// The search header's input shows the "search_icon" drawable at its left (Android inlineImageLeft).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const drawable = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FF808080"
      android:pathData="M15.5,14h-0.79l-0.28,-0.27C15.41,12.59 16,11.11 16,9.5 16,5.91 13.09,3 9.5,3S3,5.91 3,9.5 5.91,16 9.5,16c1.61,0 3.09,-0.59 4.23,-1.57l0.27,0.28v0.79l5,4.99L20.49,19l-4.99,-5zM9.5,14C7.01,14 5,11.99 5,9.5S7.01,5 9.5,5 14,7.01 14,9.5 11.99,14 9.5,14z"/>
</vector>
`;

// Writes the file straight into the generated Android project. Resources are named after their
// files, so search_icon.xml becomes the drawable "search_icon"; renaming the file breaks whatever
// refers to it.
module.exports = function withSearchIconDrawable(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const directory = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      // Recursive creation adds missing parents and accepts an existing folder, so a repeated
      // prebuild simply overwrites the drawable.
      fs.mkdirSync(directory, { recursive: true });
      fs.writeFileSync(path.join(directory, 'search_icon.xml'), drawable);
      return mod;
    },
  ]);
};
