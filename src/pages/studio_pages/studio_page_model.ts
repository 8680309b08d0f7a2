import { PageModel } from '../../framework/page_model';

/** The studio pages hold nothing of their own. */
export class StudioPageModel extends PageModel {}
