import { AuthUserInfo, BaseAuthUser } from '@/auth/base_auth_user_provider';

/** A user for tests of the sign-in state: signed in when it has a uid. */
export class TestUser extends BaseAuthUser {
  constructor(private readonly id?: string) {
    super();
  }
  get loggedIn() {
    return this.id !== undefined;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id);
  }
}
