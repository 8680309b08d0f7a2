import { PageModel } from '../../framework/page_model';

/** The food-box purchase page holds nothing of its own. */
export class FoodpayModel extends PageModel {}
