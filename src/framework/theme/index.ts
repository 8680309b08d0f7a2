// The palette's argb() stays inside the folder: pages name colours, they do not make them.
export { Palette, type PaletteColor } from './palette';
export * from './sizes';
export * from './spacing';
export * from './text_styles';
export * from './theme';
