// The status-bar icon and colour of push notifications on Android. The messaging library's config
// plugin points the manifest at @drawable/notification_icon and @color/notification_icon_color;
// this plugin supplies both resources (Expo no longer does since its `notification` key went), the
// icon in every density (24 dp), so that no phone draws it scaled.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_DP = 24;

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot: config.modRequest.projectRoot, cacheType: `notification-icon-${density}` },
          { src: icon, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        writeFileSync(join(res, `drawable-${density}`, 'notification_icon.png'), source);
      }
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
