// Release builds made with Gradle outside EAS are signed with the brand's upload key, read from
// Gradle properties (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables) so that no key
// or password is ever in the repository. Without all of them a release stops, naming the missing
// ones, instead of being signed with the debug key (which Google Play refuses). EAS builds sign
// with their own stored credentials (EAS_BUILD set), and debug builds need none.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'CORVANE_UPLOAD_STORE_FILE',
  'CORVANE_UPLOAD_STORE_PASSWORD',
  'CORVANE_UPLOAD_KEY_ALIAS',
  'CORVANE_UPLOAD_KEY_PASSWORD',
];
const MARK = '// The upload key of release builds';

const CHECK = `${MARK} (plugins/release_signing.js).
def corvaneMissingUploadKey = [${PROPERTIES.map((name) => `'${name}'`).join(', ')}].findAll { !findProperty(it) }
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign|validateSigning)Release.*/ }
    if (signsRelease && !corvaneMissingUploadKey.isEmpty() && !System.getenv('EAS_BUILD')) {
        throw new GradleException("A release build needs the upload key: set " + corvaneMissingUploadKey.join(', ') +
            " in ~/.gradle/gradle.properties (or as ORG_GRADLE_PROJECT_<name> variables). It is never signed with the debug key.")
    }
}

`;

const RELEASE_SIGNING = `
        release {
            if (corvaneMissingUploadKey.isEmpty()) {
                storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))
                storePassword findProperty('CORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CORVANE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes(MARK)) {
      if (!/\nandroid \{/.test(gradle) || !/(release \{[^}]*?)signingConfig signingConfigs\.debug/.test(gradle)) {
        throw new Error('release_signing: app/build.gradle is not the template this plugin knows');
      }
      gradle = gradle.replace(/\nandroid \{/, `\n${CHECK}android {`);
      gradle = gradle.replace(/signingConfigs \{/, `signingConfigs {${RELEASE_SIGNING}`);
      // The template signs releases with the debug key.
      gradle = gradle.replace(
        /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.release',
      );
    }
    config.modResults.contents = gradle;
    return config;
  });
};
