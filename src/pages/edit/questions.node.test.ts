import { createUsersRecordData } from '@/backend/schema/users_record';
import { QUESTIONS } from './questions';

describe("the questionnaire's fields", () => {
  it('are the keys the app writes each answer under', () => {
    for (const { key, field } of QUESTIONS) {
      expect(Object.keys(createUsersRecordData({ [key]: 'x' }))).toEqual([field]);
    }
  });
});
