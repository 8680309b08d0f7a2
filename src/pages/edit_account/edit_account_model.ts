import type { TextInput } from 'react-native';
import { currentPhoneNumber, currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { PageModel } from '../../framework/page_model';

type Input = { text: string; focus: { current: TextInput | null } };

const input = (text = ''): Input => ({ text, focus: { current: null } });

/** The profile page's four inputs, filled once when the page is made. */
export class EditAccountModel extends PageModel {
  readonly name = input();
  readonly phone = input();
  readonly user = input();
  readonly link = input();

  override initState(): void {
    this.name.text = currentUserDisplayName();
    this.phone.text = currentPhoneNumber();
  }
}
