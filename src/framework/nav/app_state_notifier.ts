type Listener = () => void;

/** What the notifier reads of the user it holds. */
export interface SessionUser {
  readonly loggedIn: boolean;
  readonly uid?: string;
}

/** Who is signed in and whether the splash still covers the pages. */
export class AppStateNotifier<User extends SessionUser = SessionUser> {
  user: User | undefined;
  /**
   * The service's first answer, before the sign-in state is settled (a signed-out answer is
   * confirmed a second later): the page it points to can be drawn beneath the splash meanwhile.
   */
  expectedLoggedIn: boolean | undefined;
  showingSplashImage = true;
  notifyOnAuthEvent = true;

  private listeners: Listener[] = [];
  private version = 0;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? this.expectedLoggedIn ?? false;
  }

  expectSignIn(loggedIn: boolean): void {
    if (this.user !== undefined) return;
    this.expectedLoggedIn = loggedIn;
    this.notifyListeners();
  }

  /** Suppresses the announcement of the user change that the next sign-in or sign-out causes. */
  prepareAuthEvent(): void {
    this.notifyOnAuthEvent = false;
  }

  update(newUser: User): void {
    const sameUser =
      this.user !== undefined &&
      this.user.uid !== undefined &&
      newUser.uid !== undefined &&
      this.user.uid === newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthEvent && !sameUser) this.notifyListeners();
    this.notifyOnAuthEvent = true;
  }

  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Changes with every notification; lets views subscribe through useSyncExternalStore. */
  get snapshotVersion(): number {
    return this.version;
  }

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
