import { PageModel } from '../../framework/page_model';

/** The recipe page holds nothing of its own. */
export class Ricetta01Model extends PageModel {}
