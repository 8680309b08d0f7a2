/** Removes the start-up image that index.html shows while the script loads. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
