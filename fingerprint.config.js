// The runtime version is this fingerprint: it must change with what decides whether an update's
// JavaScript can run on a build (native modules, native config), and not with the settings in
// `extra`, which every update carries in its own manifest. Otherwise an update published with one
// setting other than the build's would reach no phone, and say nothing.
/** @type {import('@expo/fingerprint').Config} */
const config = {
  sourceSkips: ['ExpoConfigExtraSection'],
  // The config names the updates' certificate by its path; a new certificate needs a new build.
  extraSources: [{ type: 'file', filePath: 'certs/certificate.pem', reasons: ['updatesCodeSigning'] }],
};

module.exports = config;
