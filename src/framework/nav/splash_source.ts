/** The start-up image, packaged with the app. */
export const SPLASH_SOURCE = require('../../../assets/images/appsplash.jpg');
