import { PageModel } from '../../framework/page_model';

/** The services page keeps nothing of its own: its only focus use is closing the keyboard. */
export class ServiziModel extends PageModel {}
