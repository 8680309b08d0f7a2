// The copy index.html shows before the script runs (public/appsplash.jpg): the browser has it
// already, where the bundled asset would be a second download of the same picture.
export const SPLASH_SOURCE = { uri: '/appsplash.jpg' };
