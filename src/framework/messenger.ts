/** What a screen offers for transient messages at its bottom edge. */
export interface Messenger {
  showSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
}
