export type TransitionType = 'fade' | 'rightToLeft' | 'bottomToTop';

/** The transition request a navigation carries in its extra object. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType = 'fade',
    readonly duration: number = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300);
  }

  /** Reads a request back from the plain data the navigation state stores. */
  static fromData(value: unknown): TransitionInfo | undefined {
    if (value instanceof TransitionInfo) return value;
    if (value === null || typeof value !== 'object') return undefined;
    const data = value as Partial<TransitionInfo>;
    if (typeof data.hasTransition !== 'boolean') return undefined;
    const type = TRANSITION_TYPES.includes(data.transitionType as TransitionType)
      ? (data.transitionType as TransitionType)
      : 'fade';
    const duration = typeof data.duration === 'number' && data.duration >= 0 ? data.duration : 300;
    return new TransitionInfo(data.hasTransition, type, duration);
  }

  /** Plain data, so the navigation state stays serialisable. */
  toData(): { hasTransition: boolean; transitionType: TransitionType; duration: number } {
    return { hasTransition: this.hasTransition, transitionType: this.transitionType, duration: this.duration };
  }
}

const TRANSITION_TYPES: readonly TransitionType[] = ['fade', 'rightToLeft', 'bottomToTop'];

export const TRANSITION_INFO_KEY = '__transition_info__';

/** The extra object of a navigation that asks only for a transition. */
export function transitionExtra(transitionType: TransitionType, duration = 300): Record<string, unknown> {
  return { [TRANSITION_INFO_KEY]: new TransitionInfo(true, transitionType, duration).toData() };
}
