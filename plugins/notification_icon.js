// The status-bar icon and colour of push notifications on Android. The messaging library's config
// plugin points the manifest at @drawable/notification_icon and @color/notification_icon_color;
// this plugin supplies both resources (Expo no longer does since its `notification` key went).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const drawable = join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(config.modRequest.projectRoot, icon), join(drawable, 'notification_icon.png'));
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
};
