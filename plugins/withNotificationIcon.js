/**
 * Puts the playback notification's status-bar glyph into the generated Android project, under the
 * name the patched expo-audio looks up at run time. A launcher icon there would draw as a blank
 * disc, since the status bar keeps only the alpha of a small icon.
 */
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON_NAME = 'ic_stat_radio';
const SOURCE = require.resolve(`./${ICON_NAME}.xml`);

// The lookup is by name, so resource shrinking cannot see the use; this keeps the drawable.
const KEEP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="@drawable/${ICON_NAME}" />
`;

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const resources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(resources, 'drawable'), { recursive: true });
      fs.copyFileSync(SOURCE, path.join(resources, 'drawable', `${ICON_NAME}.xml`));
      fs.mkdirSync(path.join(resources, 'raw'), { recursive: true });
      fs.writeFileSync(path.join(resources, 'raw', `keep_${ICON_NAME}.xml`), KEEP_RULES);
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcon;
