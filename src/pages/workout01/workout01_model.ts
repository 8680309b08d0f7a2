import { PageModel } from '../../framework/page_model';

/** The workout video page holds nothing of its own. */
export class Workout01Model extends PageModel {}
