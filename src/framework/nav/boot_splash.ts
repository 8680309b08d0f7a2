/** Native start-up shows the platform's launch screen; nothing to remove. */
export function hideBootSplash(): void {}
