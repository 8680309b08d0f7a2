import { PageModel } from '../../framework/page_model';

/** The web-view pages keep nothing of their own: what happens in the web page stays there. */
export class WebViewPageModel extends PageModel {}
