import { PageModel } from '../../framework/page_model';
import type { VerticalPagerHandle } from '../../framework/controls/vertical_pager';

export class PreloginModel extends PageModel {
  /** The pager's controls; set when the pager is first shown. */
  readonly pageViewController: { current: VerticalPagerHandle | null } = { current: null };
}
