import { PageModel } from '../../framework/page_model';

/** The account page keeps nothing of its own beyond closing the keyboard. */
export class AccountModel extends PageModel {}
