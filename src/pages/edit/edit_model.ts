import { getCachedUserRecord } from '../../auth/firebase_auth/auth_util';
import type { UsersRecord } from '../../backend/schema/users_record';
import { FormFieldController } from '../../framework/controls/form_field_controller';
import { PageModel } from '../../framework/page_model';
import { SavedValue } from '../shared/saved_value';

export type QuestionKey = 'acquagiorno' | 'allenamentisettimana' | 'orenotte' | 'tiintegri';

/** One question's selected answer and the value holder of its drop-down, made once. */
export interface Answer {
  value: string | undefined;
  controller: FormFieldController<string | undefined>;
  /** What the server last confirmed, for putting back a choice that was not saved. */
  saved: SavedValue<string | undefined>;
}

export class EditModel extends PageModel {
  private readonly answers = new Map<QuestionKey, Answer>();

  /** The question's pair; the first time, from the cached record's field ("" when none). */
  answer(key: QuestionKey): Answer {
    let answer = this.answers.get(key);
    if (!answer) {
      const record: UsersRecord | undefined = getCachedUserRecord();
      const stored = record?.[key] ?? '';
      answer = {
        value: stored,
        controller: new FormFieldController<string | undefined>(stored),
        saved: new SavedValue<string | undefined>(stored),
      };
      this.answers.set(key, answer);
    }
    return answer;
  }
}
