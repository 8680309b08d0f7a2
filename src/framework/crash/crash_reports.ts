/** The browser has no crash service: failures go to the console, where the developer tools show them. */
export function startCrashReports(): void {}

export function reportPageError(error: unknown, componentStack?: string | null): void {
  console.error('A page failed to draw:', error, componentStack ?? '');
}
