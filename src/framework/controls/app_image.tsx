import { Image as ExpoImage, type ImageProps } from 'expo-image';

export type { ImageSource } from 'expo-image';

/**
 * Every picture of the app. Pictures are decoration beside texts that say the same, so screen
 * readers skip them (an empty description) unless the page gives one.
 */
export function Image({ alt = '', accessibilityLabel, ...props }: ImageProps) {
  // The web image takes its `alt` from the label; the placeholder's from `alt`.
  return <ExpoImage alt={alt} accessibilityLabel={accessibilityLabel ?? alt} {...props} />;
}
