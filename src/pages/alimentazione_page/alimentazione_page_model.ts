import { PageModel } from '../../framework/page_model';

/** The nutrition hub keeps nothing of its own: its views read the member's document. */
export class AlimentazionePageModel extends PageModel {}
