// What the staff functions answer, as plain shapes: the functions build them, the console reads
// them, and one copy keeps the two in step. Types only: nothing here reaches a bundle.

/** A document as opened: its fields' values, and the revision a save must start from. */
export interface Opened {
  values: Record<string, string>;
  revision: number;
  changedBy: string | null;
  changedAt: number | null;
}

export interface Saved extends Opened {
  /** The keys whose value changed; none when every value was already the one given. */
  changed: string[];
}

export interface HistoryEntry {
  revision: number;
  by: string;
  at: number;
  changes: Record<string, { before: string; after: string }>;
  restoredFrom: number | null;
}

/** A member as the console shows them, with their plan links opened for editing. */
export interface MemberView extends Opened {
  uid: string;
  email: string;
  emailVerified: boolean;
  name: string;
  phone: string;
  /** When the profile was created, or null when the member never signed in to the app. */
  createdAt: number | null;
  answers: { question: string; answer: string }[];
  devices: number;
}

/** A page a push can open, with the title the members see. */
export interface PushPage {
  name: string;
  title: string;
}

export interface PushPages {
  pages: PushPage[];
  maxTitle: number;
  maxBody: number;
}

export interface PushAudience {
  devices: number;
}

/** A push to one member, sent at once. */
export interface PushSent {
  devices: number;
  sent: number;
  failed: number;
  removed: number;
  /** The push's record in the list. */
  push: string;
}

/**
 * `starting`: recorded a moment ago, its first run not yet begun; one whose first run never came is `stopped`.
 * `scheduled`: set for a time, not started yet; `cancelled`: taken back before its time.
 */
/** `interrupted`: a push to one member whose send never reported back (the function died mid-send). */
export type JobState = 'scheduled' | 'cancelled' | 'starting' | 'running' | 'stopped' | 'interrupted' | 'done';

/** Who a push goes to: one member, every member, or the members with or without a nutrition plan. */
export type PushAudienceKind = 'member' | 'all' | 'plan_set' | 'plan_missing';

/** A push, to one member or to many (a job), as the console and the command show it. */
export interface JobStatus {
  id: string;
  state: JobState;
  audience: PushAudienceKind;
  /** The member's e-mail, read from Auth when listed (a push to one member); null once the account is gone. */
  member: string | null;
  /** The devices that reported the notification tapped, each once. */
  opened: number;
  /** When it is set to start, and who set it (a push at a set time). */
  scheduledFor: number | null;
  scheduledBy: string | null;
  cancelledBy: string | null;
  title: string;
  body: string | null;
  page: string;
  createdBy: string;
  createdAt: number;
  finishedAt: number | null;
  /** The devices stored when the job was created: what it expects to reach. */
  devices: number;
  sent: number;
  failed: number;
  /** Sent in a batch whose outcome a stop left unknown: not sent again. */
  unknown: number;
  /** Tokens the service answered no longer registered, removed. */
  removed: number;
  /** Stored copies not sent to: not a token, another member's since, a second copy of one token. */
  skipped: number;
  batches: number;
  lastError: string | null;
  /** Who asked it to stop ("Ferma"): it stops after the batch under way and stays stopped until resumed. */
  stopAskedBy: string | null;
}

export interface JobAnswer {
  job: JobStatus;
}

export interface JobsAnswer {
  jobs: JobStatus[];
  /** Where the next page of the list starts, or null after the last. */
  next?: string | null;
}

/** What one erasure removed, by kind. */
export interface ErasedCounts {
  /** The Auth account: 0 when only leftovers of an earlier erasure were found. */
  account: number;
  /** The users document. */
  profile: number;
  /** Push token documents under the users document. */
  devices: number;
  /** fcm_token_owners documents naming the member. */
  deviceOwners: number;
  /** The member's fcm_token_members document. */
  deviceLists: number;
  /** Any other document under the users document. */
  otherDocuments: number;
  /** Staff history entries whose values were replaced by the marker. */
  historyEntries: number;
  /** Records of pushes to the member alone, made anonymous (or deleted, not yet started). */
  pushRecords: number;
}

/** One erasure, as recorded in member_erasures: nothing in it names the member. */
export interface MemberErasure {
  id: string;
  by: string;
  startedAt: number;
  finishedAt: number;
  /** The staff's reference of the member's request. */
  request: string | null;
  removed: ErasedCounts;
  /** What the project cannot remove, in sentences for the staff. */
  notRemoved: string[];
  /** More than 1 when a run stopped half-way and a later one finished it. */
  runs: number;
}

/** One erasure per account the e-mail led to: usually one. */
export interface MembersErased {
  erasures: MemberErasure[];
}

/** A member's data as one object, for a request for a copy of it. Times are ISO 8601, UTC. */
export interface MemberExport {
  account: {
    uid: string;
    email: string | null;
    emailVerified: boolean;
    displayName: string | null;
    phoneNumber: string | null;
    createdAt: string | null;
    lastSignInAt: string | null;
    providers: string[];
  };
  /** The users document, or null when the member never opened the app. */
  profile: {
    fields: Record<string, unknown>;
    answers: { question: string; answer: string }[];
  } | null;
  planLinks: { field: string; label: string; value: string }[];
  /** The PDFs the staff uploaded for the member, in the project's bucket. */
  storedPlans: { address: string; bytes: number }[];
  /** Devices receiving pushes, without their tokens. */
  devices: {
    count: number;
    list: { type: string | null; registeredAt: string | null }[];
  };
  /** The pushes to the member alone. */
  pushes: {
    recorded: boolean;
    note: string;
    list: {
      title: string;
      body: string | null;
      page: string;
      createdAt: string | null;
      scheduledFor: string | null;
      state: string;
    }[];
  };
  staffHistory: {
    revision: number;
    by: string;
    at: string | null;
    changes: Record<string, { before: string; after: string }>;
    restoredFrom: number | null;
  }[];
}

/** One member in the directory's list. */
export interface DirectoryRow {
  uid: string;
  name: string;
  email: string;
  /** Null when the Auth account is gone. */
  emailVerified: boolean | null;
  devices: number;
  /** How many of the three plan links are set. */
  planLinks: number;
  createdAt: number | null;
  /** False for an account that never created a profile in the app. */
  profile: boolean;
  /** False for a profile whose Auth account is gone. */
  account: boolean;
}

export interface DirectoryPage {
  rows: DirectoryRow[];
  /** Where the next page starts, or null on the last page. */
  next: string | null;
  /** The member whose whole e-mail was typed, when there is one. */
  exact: string | null;
}

/** A publication of a page's draft at a set time, and who set it. */
export interface PublicationSchedule {
  at: number;
  by: string;
  setAt: number;
  /** The draft's and the page's revisions when it was set: a change of either since stops it. */
  draftRevision: number;
  pageRevision: number;
}

/** A publication at a set time that did not happen, and why. */
export interface NotPublished {
  reason: string;
  scheduledFor: number;
  by: string;
  at: number;
}

/** A page's draft: the values it sets over the page, seen by the staff alone. */
export interface PageDraft {
  changes: Record<string, string>;
  /** The page's revision the draft was saved over. */
  pageRevision: number;
  revision: number;
  by: string;
  at: number;
  schedule: PublicationSchedule | null;
  notPublished: NotPublished | null;
}

/** A page as the console opens it: the page, and its draft when there is one. */
export interface PageOpened extends Opened {
  draft: PageDraft | null;
}

/** A draft saved: the form's values as the draft holds them (`Saved` of the draft), and the draft. */
export interface DraftSaved extends Saved {
  draft: PageDraft;
}

export interface DraftAnswer {
  draft: PageDraft | null;
}

/** A picture of the media library, as the console lists it. */
export interface MediaItem {
  id: string;
  address: string;
  /** Its stored size, and its pixels. */
  bytes: number;
  width: number;
  height: number;
  /** The original file's name and size. */
  name: string;
  originalBytes: number;
  uploadedBy: string;
  uploadedAt: number;
}

/** A page of the media library, newest first; `next` asks for the one after it. */
export interface MediaPage {
  items: MediaItem[];
  next: string | null;
}
