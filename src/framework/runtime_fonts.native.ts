// Android embeds the text faces at build time (the expo-font plugin in
// app.config.ts): nothing is loaded before the splash may end, and no second copy of the font
// files rides in the bundle.
export const RUNTIME_FONTS = {};
