import { createUsersRecordData } from './users_record';

describe('createUsersRecordData', () => {
  it('holds exactly the given values under the stored key names, empty texts included', () => {
    expect(createUsersRecordData({ displayName: '', acquagiorno: '2', tiintegri: 'No' })).toEqual({
      display_name: '',
      Acquagiorno: '2',
      tiintegri: 'No',
    });
    expect(createUsersRecordData()).toEqual({});
  });
});
