/** The browser has no crash service: failures go to the console, where the developer tools show them. */
export function startCrashReports(): void {}

export function reportPageError(error: unknown, componentStack?: string | null): void {
  console.error('A page failed to draw:', error, componentStack ?? '');
}

/** Crash reports name the signed-in member by uid; the browser sends none. */
export function setCrashReportMember(_uid: string | undefined): void {}
