/**
 * Tests when the web start lets go of the work that waits for the first page: after the page's
 * paint, or at the time limit. The module keeps its marks and its promise at module level, so each
 * test loads its own copy. It asks for the promise first, which starts the limit's timer, then
 * reports what was drawn and moves the fake clock.
 */
type BootSplash = typeof import('./boot_splash.web');

/** A fresh copy of the module: what it has seen drawn is its own state. */
function freshBootSplash(): BootSplash {
  let module: BootSplash | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<BootSplash>('./boot_splash.web');
  });
  return module!;
}

/** Whether `promise` has settled once the queued promise callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The race passes its result through several promise callbacks, hence several turns. Awaiting
  // the promise itself would hang while it is unsettled.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('whenFirstPageShown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['nothing is drawn', [] as const],
    ['only the splash is gone (the page still shows its loading heart)', ['splashGone'] as const],
    ['only a page is drawn (still beneath the splash)', ['pageDrawn'] as const],
  ])('waits while %s, up to its three seconds', async (_case, calls) => {
    const boot = freshBootSplash();
    const shown = boot.whenFirstPageShown();
    for (const call of calls) boot[call]();
    // 2900 ms is just short of the 3000 ms limit; the 100 ms below reach it.
    jest.advanceTimersByTime(2900);
    expect(await settled(shown)).toBe(false);
    jest.advanceTimersByTime(100);
    expect(await settled(shown)).toBe(true);
  });

  it('settles after the frame that shows the page, not in the commit or the frame itself', async () => {
    const boot = freshBootSplash();
    const shown = boot.whenFirstPageShown();
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back until the test runs them; push returns the new length, which serves as
    // the frame's handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    boot.pageDrawn();
    boot.splashGone();
    expect(await settled(shown)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(await settled(shown)).toBe(false);
    // Runs the zero-delay task that the frame's callback queued.
    jest.advanceTimersByTime(0);
    expect(await settled(shown)).toBe(true);
  });
});
