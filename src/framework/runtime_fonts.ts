import { FontDisplay, type FontSource } from 'expo-font';
import WEB_FONTS from '../../assets/fonts/web_fonts.json';

// The faces the screens use; in the browser each is loaded before the splash may end, so fewer
// and smaller is faster: WOFF2 from the site's /fonts/ (made from the packages' TTF by
// tools/web_fonts.ts). Android embeds the TTF at build time instead (runtime_fonts.native.ts).
export const RUNTIME_FONTS: Record<string, FontSource> = Object.fromEntries(
  Object.entries(WEB_FONTS).map(([face, uri]) => [face, { uri, display: FontDisplay.SWAP }]),
);
