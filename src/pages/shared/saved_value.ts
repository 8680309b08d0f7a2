/**
 * One control's value and what the server last confirmed for it, so that a save that did not
 * happen puts back the stored value even when several were on their way.
 */
export class SavedValue<T> {
  private latest: T;
  constructor(private confirmed: T) {
    this.latest = confirmed;
  }

  /** Saves `value`; `putBack` runs with the confirmed value if this save failed and is still the latest. */
  async change(value: T, save: () => Promise<boolean>, putBack: (confirmed: T) => void): Promise<void> {
    this.latest = value;
    if (await save()) {
      this.confirmed = value;
      return;
    }
    if (this.latest !== value) return;
    this.latest = this.confirmed;
    putBack(this.confirmed);
  }
}
