/**
 * Every glyph the app draws, by the name the screens use, and where its outline comes from.
 * Material names follow the style suffixes of the Material icon font (`_rounded`, `_outlined`);
 * the font's plain names are its filled style, which in Material Symbols is the `-fill` file.
 * Font Awesome glyphs carry their code point, so a renamed export cannot slip in another glyph.
 */
export type GlyphSource =
  | { symbols: string }
  | { classic: string }
  | { brands: string; codePoint: number }
  | { solid: string; codePoint: number };

export const GLYPH_SOURCES = {
  add_chart: { symbols: 'outlined/add_chart' },
  add_shopping_cart: { symbols: 'outlined/add_shopping_cart' },
  account_circle_outlined: { symbols: 'outlined/account_circle' },
  arrow_back_rounded: { symbols: 'rounded/arrow_back' },
  arrow_drop_down: { symbols: 'outlined/arrow_drop_down' },
  arrow_forward_ios: { symbols: 'outlined/arrow_forward_ios' },
  // Material Symbols dropped it; the Material icon font's own outline.
  auto_awesome: { classic: 'filled/auto_awesome' },
  event_available: { symbols: 'outlined/event_available-fill' },
  fa_codepen: { brands: 'faCodepen', codePoint: 0xf1cb },
  fa_google: { brands: 'faGoogle', codePoint: 0xf1a0 },
  fa_heart: { solid: 'faHeart', codePoint: 0xf004 },
  fa_pills: { solid: 'faPills', codePoint: 0xf484 },
  fa_water: { solid: 'faWater', codePoint: 0xf773 },
  fa_whatsapp: { brands: 'faWhatsapp', codePoint: 0xf232 },
  favorite: { symbols: 'outlined/favorite-fill' },
  favorite_border: { symbols: 'outlined/favorite' },
  fitness_center: { symbols: 'outlined/fitness_center' },
  help_outline_rounded: { symbols: 'rounded/help' },
  keyboard_arrow_right: { symbols: 'outlined/keyboard_arrow_right' },
  local_dining: { symbols: 'outlined/local_dining' },
  location_on: { symbols: 'outlined/location_on-fill' },
  logout: { symbols: 'outlined/logout' },
  mail: { symbols: 'outlined/mail-fill' },
  outgoing_mail: { symbols: 'outlined/outgoing_mail-fill' },
  person: { symbols: 'outlined/person-fill' },
  // The font's `phone` is the handset that Material Symbols calls `call`.
  phone: { symbols: 'outlined/call-fill' },
  picture_as_pdf: { symbols: 'outlined/picture_as_pdf-fill' },
  picture_as_pdf_outlined: { symbols: 'outlined/picture_as_pdf' },
  play_arrow: { symbols: 'outlined/play_arrow-fill' },
  play_circle_fill: { symbols: 'outlined/play_circle-fill' },
  remove_red_eye_outlined: { symbols: 'outlined/visibility' },
  restaurant: { symbols: 'outlined/restaurant' },
  speed: { symbols: 'outlined/speed' },
  star_rounded: { symbols: 'rounded/star-fill' },
  supervised_user_circle_outlined: { symbols: 'outlined/supervised_user_circle' },
  visibility_off_outlined: { symbols: 'outlined/visibility_off' },
  visibility_outlined: { symbols: 'outlined/visibility' },
} satisfies Record<string, GlyphSource>;
