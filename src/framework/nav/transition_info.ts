export type TransitionType = 'fade' | 'rightToLeft' | 'bottomToTop';

/** How a page asked to be brought in: its own transition, or the platform's standard one. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType = 'fade',
    readonly duration: number = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300);
  }
}
