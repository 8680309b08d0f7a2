import { createTheme, type CSSVariablesResolver, type MantineColorsTuple } from '@mantine/core';

// The brand's colours (the members' app's palette), in tens of shades as Mantine uses them.
// Mantine fills with shade 6 under white text, writes its light variants in shade 9 over shade 1
// and errors in red 6: each of those is dark enough for 4.5:1 (AA for small text).

/** The brand's red (#ab0010), its dark red (#980000) for hover. */
const brand: MantineColorsTuple = [
  '#fff0f1',
  '#fde2e4',
  '#f6b9be',
  '#ee8d95',
  '#e4626d',
  '#d63a48',
  '#ab0010',
  '#980000',
  '#7a000a',
  '#5c0008',
];

/** Errors in the app's raspberry (#d60046), apart from the brand's red of the buttons. */
const red: MantineColorsTuple = [
  '#fff0f4',
  '#ffdfe8',
  '#fbb3c8',
  '#f584a6',
  '#ee5585',
  '#e52b67',
  '#d60046',
  '#b3003a',
  '#8f002e',
  '#6b0022',
];

/** The app's emerald (#006b33) and forest green (#015623). */
const green: MantineColorsTuple = [
  '#e8f7ee',
  '#d0eedc',
  '#a1dcb8',
  '#6fc992',
  '#43b772',
  '#1fa25a',
  '#006b33',
  '#015623',
  '#01461d',
  '#013515',
];

/** The app's signal yellow (#fcdc0c) for grounds; a dark amber where white is written on it. */
const yellow: MantineColorsTuple = [
  '#fffbe0',
  '#fff3b8',
  '#ffe985',
  '#fcdc0c',
  '#e8c400',
  '#c9a800',
  '#7a5c00',
  '#664c00',
  '#523d00',
  '#3d2d00',
];

/** The app's coral (#ee8d60), darkened where it carries text. */
const orange: MantineColorsTuple = [
  '#fff3eb',
  '#ffe4d3',
  '#fcc6a5',
  '#f6a576',
  '#ee8d60',
  '#e06b2f',
  '#a84300',
  '#8c3700',
  '#702c00',
  '#542100',
];

/** The app's ocean blue (#007198). */
const blue: MantineColorsTuple = [
  '#e5f6fb',
  '#ccecf6',
  '#99d8ec',
  '#62c2e1',
  '#33aed7',
  '#1199c7',
  '#007198',
  '#005f80',
  '#004c66',
  '#00394d',
];

export const consoleTheme = createTheme({
  primaryColor: 'brand',
  primaryShade: 6,
  colors: { brand, red, green, yellow, orange, blue },
  // Every control shows where the focus is, from the keyboard or not.
  focusRing: 'always',
  black: '#181818',
  defaultRadius: 'sm',
  components: {
    // A loader says what it waits for (its aria-label), which needs a role to be spoken.
    Loader: { defaultProps: { role: 'progressbar' } },
    // Light badges: dark text on a pale ground reads at every colour.
    Badge: { defaultProps: { variant: 'light' } },
    // The chosen option stands out from the others by more than a white on light grey.
    SegmentedControl: { defaultProps: { color: 'brand' } },
  },
});

// Mantine's greys for secondary text (3.3:1), placeholders (2.1:1) and field borders (1.5:1) are
// too pale: the app's slate grey for text, a grey of 3:1 for the borders of the controls.
export const consoleVariables: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': '#57636c',
    '--mantine-color-placeholder': '#6b747c',
    '--mantine-color-default-border': '#868e96',
  },
  dark: {},
});
