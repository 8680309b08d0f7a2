import { PageModel } from '../../framework/page_model';

/** The home page keeps nothing of its own: its only focus use is closing the keyboard. */
export class HomeModel extends PageModel {}
