import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { filter, Observable } from 'rxjs';
import { debugLog } from '../../framework/debug_log';
import { firestore } from '../firebase/firebase_config';
import { countedListener } from '../live_listeners';
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from './util/firestore_util';
import { FirestoreRecord } from './util/schema_util';

/** A member's profile document in `users`, keyed by uid. */
export class UsersRecord extends FirestoreRecord {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly uid: string;
  readonly createdTime: Date | undefined;
  readonly phoneNumber: string;
  readonly testo: string;
  readonly alimentazione: string;
  readonly acquagiorno: string;
  readonly allenamentisettimana: string;
  readonly orenotte: string;
  readonly tiintegri: string;
  readonly percorsointegrazione: string;
  readonly foodbox: string;
  readonly admin: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    this.email = this.textField('email');
    this.displayName = this.textField('display_name');
    this.photoUrl = this.textField('photo_url');
    this.uid = this.textField('uid');
    this.createdTime = this.dateField('created_time');
    this.phoneNumber = this.textField('phone_number');
    this.testo = this.textField('testo');
    this.alimentazione = this.textField('Alimentazione');
    this.acquagiorno = this.textField('Acquagiorno');
    this.allenamentisettimana = this.textField('allenamentisettimana');
    this.orenotte = this.textField('orenotte');
    this.tiintegri = this.textField('tiintegri');
    this.percorsointegrazione = this.textField('percorsointegrazione');
    this.foodbox = this.textField('foodbox');
    this.admin = this.textField('admin');
  }

  protected get recordName(): string {
    return 'UsersRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, FirestoreRecord.dataOf(snapshot));
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }

  /**
   * Live view of the document: its record while it exists, absent while it does not. A snapshot
   * that cannot become a record (a field of the wrong type) is left out and the stream goes on.
   */
  static watchDocument(reference: DocumentReference): Observable<UsersRecord | undefined> {
    return new Observable<UsersRecord | undefined>((subscriber) =>
      countedListener(() =>
        onSnapshot(
          reference,
          (snapshot) => {
            if (!snapshot.exists()) {
              subscriber.next(undefined);
              return;
            }
            let record: UsersRecord;
            try {
              record = UsersRecord.fromSnapshot(snapshot);
            } catch (error) {
              debugLog(`Error serializing doc ${reference.path}:\n${String(error)}`);
              return;
            }
            subscriber.next(record);
          },
          (error) => subscriber.error(error),
        ),
      ),
    );
  }

  /** Live record of the document, one per change; nothing while it does not exist. */
  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    return UsersRecord.watchDocument(reference).pipe(filter((record) => record !== undefined));
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await getDoc(reference));
  }
}

export function usersDocument(uid: string): DocumentReference {
  return doc(firestore(), 'users', uid);
}

export interface UsersRecordValues {
  email?: string;
  displayName?: string;
  photoUrl?: string;
  uid?: string;
  createdTime?: Date;
  phoneNumber?: string;
  acquagiorno?: string;
  allenamentisettimana?: string;
  orenotte?: string;
  tiintegri?: string;
}

/** A write of exactly the given values, under the stored key names. */
export function createUsersRecordData(values: UsersRecordValues = {}): DataMap {
  return mapToFirestore(
    withoutNulls({
      email: values.email,
      display_name: values.displayName,
      photo_url: values.photoUrl,
      uid: values.uid,
      created_time: values.createdTime,
      phone_number: values.phoneNumber,
      testo: undefined,
      Alimentazione: undefined,
      Acquagiorno: values.acquagiorno,
      allenamentisettimana: values.allenamentisettimana,
      orenotte: values.orenotte,
      tiintegri: values.tiintegri,
      percorsointegrazione: undefined,
      foodbox: undefined,
      admin: undefined,
    }),
  );
}
