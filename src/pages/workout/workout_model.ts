import { PageModel } from '../../framework/page_model';

/** The catalogue keeps nothing of its own: its only focus use is closing the keyboard. */
export class WorkoutModel extends PageModel {}
