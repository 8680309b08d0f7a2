// Release builds made with Gradle outside EAS are signed with the brand's upload key, read from
// Gradle properties (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables) so that no key
// or password is ever in the repository. EAS builds sign with their own stored credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('CORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))
                storePassword findProperty('CORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CORVANE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes("findProperty('CORVANE_UPLOAD_STORE_FILE')")) {
      gradle = gradle.replace(/signingConfigs \{/, `signingConfigs {${RELEASE_SIGNING}`);
      // The template signs releases with the debug key; with the upload key set, releases use it.
      gradle = gradle.replace(
        /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
        "$1signingConfig findProperty('CORVANE_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
      );
    }
    config.modResults.contents = gradle;
    return config;
  });
};
