// The brand's news channel on Android 8 and later: created by the application at every start (an
// existing channel keeps the member's own settings), named by a string resource, and declared the
// messaging service's default, so that a push naming no channel does not land in "Miscellaneous".
const { AndroidConfig, withAndroidManifest, withMainApplication, withStringsXml } = require('expo/config-plugins');

const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
const NAME_RESOURCE = 'notification_channel_news';
const MARK = '// Creates the default notification channel';

function createChannelCode(id) {
  return `    ${MARK} (a push that names none lands in it).
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel(
          "${id}",
          getString(R.string.${NAME_RESOURCE}),
          android.app.NotificationManager.IMPORTANCE_DEFAULT,
        ),
      )
    }
`;
}

module.exports = function withNotificationChannel(config, { id, name }) {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: NAME_RESOURCE }, _: name }],
      config.modResults,
    );
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application[0];
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== DEFAULT_CHANNEL_KEY,
    );
    // The messaging library's own manifest declares the key empty; the app's value wins.
    application['meta-data'].push({
      $: { 'android:name': DEFAULT_CHANNEL_KEY, 'android:value': id, 'tools:replace': 'android:value' },
    });
    return config;
  });
  return withMainApplication(config, (config) => {
    let source = config.modResults.contents;
    if (!source.includes(MARK)) {
      const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
      if (!onCreate.test(source)) throw new Error('notification_channel: MainApplication has no onCreate to extend');
      source = source.replace(onCreate, (start) => start + createChannelCode(id));
    }
    config.modResults.contents = source;
    return config;
  });
};
