import { PageModel } from '../../framework/page_model';

/** The recipes list keeps nothing of its own: its only focus use is closing the keyboard. */
export class RicetteModel extends PageModel {}
