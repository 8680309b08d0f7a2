import type { TextInput } from 'react-native';
import { PageModel } from '../../framework/page_model';

export type LoginTab = 0 | 1;

/** What the login page holds: the tab, the five fields with their focus, the three eye flags. */
export class LoginModel extends PageModel {
  tabIndex: LoginTab = 0;
  emailAddressLogin = '';
  passwordLogin = '';
  passwordLoginVisibility = false;
  emailAddress = '';
  password = '';
  passwordVisibility = false;
  passwordConfirm = '';
  passwordConfirmVisibility = false;
  readonly focus = {
    emailAddressLogin: { current: null as TextInput | null },
    passwordLogin: { current: null as TextInput | null },
    emailAddress: { current: null as TextInput | null },
    password: { current: null as TextInput | null },
    passwordConfirm: { current: null as TextInput | null },
  };

  override initState(): void {
    this.passwordLoginVisibility = false;
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  /** The keyboard closes when the page background is tapped. */
  unfocus(): void {
    for (const input of Object.values(this.focus)) input.current?.blur();
  }
}
