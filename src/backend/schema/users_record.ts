import { Observable } from 'rxjs';
import { firestore } from '@/backend/firebase/firebase_config';
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '@/backend/firebase/firestore_port';
import { collection, doc, onSnapshot } from '@/backend/firebase/firestore_sdk';
import { countedListener } from '@/backend/live_listeners';
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from './util/firestore_util';
import { FirestoreRecord } from './util/schema_util';

/** One delivery of a member's document. */
export interface UsersDocumentSnapshot {
  record: UsersRecord | undefined;
  fromServer: boolean;
}

/**
 * A member's profile document in `users`, keyed by uid. The brand's staff edit these by hand,
 * so a field of the wrong type reads as absent (reported once) instead of hiding the member.
 */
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
    this.email = this.lenientTextField('email');
    this.displayName = this.lenientTextField('display_name');
    this.photoUrl = this.lenientTextField('photo_url');
    this.uid = this.lenientTextField('uid');
    this.createdTime = this.lenientDateField('created_time');
    this.phoneNumber = this.lenientTextField('phone_number');
    this.testo = this.lenientTextField('testo');
    this.alimentazione = this.lenientTextField('Alimentazione');
    this.acquagiorno = this.lenientTextField('Acquagiorno');
    this.allenamentisettimana = this.lenientTextField('allenamentisettimana');
    this.orenotte = this.lenientTextField('orenotte');
    this.tiintegri = this.lenientTextField('tiintegri');
    this.percorsointegrazione = this.lenientTextField('percorsointegrazione');
    this.foodbox = this.lenientTextField('foodbox');
    this.admin = this.lenientTextField('admin');
  }

  protected get recordName(): string {
    return 'UsersRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, FirestoreRecord.lenientDataOf(snapshot));
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }

  /**
   * Live view of the document: its record while it exists, absent while it does not, and
   * whether the server has confirmed what is shown (an offline start shows the device's copy).
   */
  static watchDocument(reference: DocumentReference): Observable<UsersDocumentSnapshot> {
    return new Observable<UsersDocumentSnapshot>((subscriber) =>
      countedListener(() =>
        onSnapshot(
          reference,
          { includeMetadataChanges: true },
          (snapshot) => {
            // Thrown here it would escape the database's own callback, out of every handler's reach.
            let record: UsersRecord | undefined;
            try {
              record = snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : undefined;
            } catch (error) {
              subscriber.error(error);
              return;
            }
            subscriber.next({ record, fromServer: !snapshot.metadata.fromCache });
          },
          (error) => subscriber.error(error),
        ),
      ),
    );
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
