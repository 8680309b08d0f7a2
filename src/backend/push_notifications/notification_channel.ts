// The Android notification channel of the brand's news: the app creates it at start and declares
// it the messaging service's default, and every sender names it, so that no push lands in the
// system's fallback channel. Plain data: the app config and the operator commands read it too.
export const NEWS_CHANNEL = {
  id: 'notizie',
  /** What the member sees in the app's notification settings. */
  name: 'Notizie e novità',
} as const;
