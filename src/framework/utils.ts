import { Linking, useWindowDimensions } from 'react-native';

/** What the app hands to the device: web pages, calls and e-mails. */
const LAUNCHED_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:'];

/**
 * Opens `url` in the app the device associates with it. Any other scheme (scripts, intents,
 * files, the app's own links) is refused, as staff-entered links must never reach those.
 */
export async function launchURL(url: string): Promise<void> {
  // An address that does not even parse (an empty record field) fails the same way as one no app opens.
  let address = url;
  try {
    const parsed = new URL(url);
    address = parsed.toString();
    if (!LAUNCHED_SCHEMES.includes(parsed.protocol)) throw new Error(`${parsed.protocol} addresses are not opened`);
    await Linking.openURL(address);
  } catch (error) {
    throw new Error(`Could not launch ${address}: ${String(error)}`);
  }
}

export interface VisibilityFlags {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** The flag of the width class: phone below 479, tablet below 767, tablet landscape below 991, desktop above. */
export function responsiveVisibility(width: number, flags: VisibilityFlags): boolean {
  const { phone = true, tablet = true, tabletLandscape = true, desktop = true } = flags;
  if (width < 479) return phone;
  if (width < 767) return tablet;
  if (width < 991) return tabletLandscape;
  return desktop;
}

/** Width-class visibility that re-evaluates when the screen size changes. */
export function useResponsiveVisibility(flags: VisibilityFlags): boolean {
  return responsiveVisibility(useWindowDimensions().width, flags);
}
