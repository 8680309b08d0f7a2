/** Native start-up shows the platform's launch screen; nothing to remove. */
export function hideBootSplash(): void {}

/** How long the splash has been on screen already when the app's script runs: none is counted here. */
export function bootSplashShownMs(): number {
  return 0;
}

/** On the device nothing waits for the first page: its script is all in already. */
export function whenFirstPageShown(): Promise<void> {
  return Promise.resolve();
}

/** Nothing on the device waits for the first frame. */
export function splashGone(): void {}

export function pageDrawn(): void {}
