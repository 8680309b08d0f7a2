import { PageModel } from '../../framework/page_model';

/** The magazine page holds nothing of its own. */
export class MagazineModel extends PageModel {}
