import { PageModel } from '../../framework/page_model';

/** The studio list keeps nothing of its own: its only focus use is closing the keyboard. */
export class StudiPtModel extends PageModel {}
