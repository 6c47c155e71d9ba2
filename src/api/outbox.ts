import { reactive } from '@vue/reactivity';
import { isEnvelope, messageOf, succeeded, type Envelope } from '../../contract/envelope';
import type { Clock, EventBus, LocalFiles, PictureBytes, RecordStore } from '../platform/ports';
import type { FileRef } from '../session/keys';
import type { DirectRequest } from './direct';
import type { Upload } from './upload';
import { newWriteKey } from './writeKey';

/**
 * Writes that must reach the service however long the line is down: a delivery note's save,
 * confirmation or roll-back. Each waits under `outbox/<seq>` in the record
 * store with its idempotency key until the service answers; pictures go up first, then the
 * request with their ids. A transport failure keeps it waiting and tries again (when the line
 * returns, when the page is shown, and after a backoff of up to five minutes); a refusal stops
 * it, shown with the service's `msg`, until the member asks again. "Sent" means answered.
 */

export type OutboxStatus = 'queued' | 'sending' | 'failed' | 'sent';

export interface QueuedPicture {
  /** The field of the body's `picturesInto` record that takes the uploaded file. */
  slot: string;
  picture: PictureBytes;
  /** The upload's own idempotency key: a resend after a lost answer stores the file once. */
  key: string;
  file?: FileRef;
}

export interface OutboxEntry {
  seq: number;
  /** What it is for, one writer at a time: `note/<receiptDetailId>`. */
  subject: string;
  /** What the write does (`save`, `confirm`, `rollBack`): the screen that hears the answer acts on it. */
  intent: string;
  /** Sent as a direct post to this path. */
  path: string;
  body: Record<string, unknown>;
  pictures: QueuedPicture[];
  /** The record of the body the uploaded files go into (a note's `receiptDetail`). */
  picturesInto: string;
  /** For the upload: which note the pictures are for (a signer outside the app has no token). */
  receiptDetailId?: string;
  key: string;
  /**
   * The draft the write came from: once the service accepted the write, removed when the write
   * settles the matter (a confirmation), else kept as now matching what the service holds.
   */
  draft?: { key: string; settles: boolean };
  queuedAt: number;
  status: OutboxStatus;
  msg: string;
}

export type NewEntry = Pick<
  OutboxEntry,
  'subject' | 'intent' | 'path' | 'body' | 'picturesInto' | 'draft'
> & {
  pictures: Omit<QueuedPicture, 'key'>[];
  receiptDetailId?: string;
};

/** What a subject's latest entry shows: its state, and while sending the pictures' progress. */
export interface SubjectState {
  status: OutboxStatus;
  msg: string;
  /** Pictures gone up, of how many, and the share of the one going up now. */
  pictures: { done: number; total: number; share: number };
}

/** Told on the app's event bus when an entry's request was answered. */
export const OUTBOX_ANSWERED = 'outboxAnswered';

export interface OutboxAnswer {
  seq: number;
  subject: string;
  intent: string;
  envelope: Envelope;
  sent: boolean;
}

/** The first attempt's end, for the screen that queued the write. */
export type FirstAttempt =
  { kind: 'answered'; answer: OutboxAnswer } | { kind: 'waiting'; seq: number };

export const OUTBOX_PREFIX = 'outbox/';
const keyOf = (seq: number) => `${OUTBOX_PREFIX}${String(seq).padStart(10, '0')}`;

/** Waits between tries after a transport failure: doubling from 5 s, at most 5 minutes. */
export const FIRST_BACKOFF_MS = 5_000;
export const MAX_BACKOFF_MS = 300_000;

/** The service's word for a picture it swept away before the note claimed it. */
export const PICTURE_GONE = '图片不存在，请重新上传';
const TOO_MANY = 429;

export interface OutboxDeps {
  records: RecordStore;
  api: { direct: DirectRequest; upload: Upload };
  files: LocalFiles;
  clock: Clock;
  events: EventBus;
  log(value: unknown): void;
  /** What to do once the service accepted an entry (drop the draft it came from). */
  accepted?(entry: OutboxEntry, envelope: Envelope): Promise<void> | void;
  /** Where the states by subject are shown; the app makes it before this code has arrived. */
  subjects?: Record<string, SubjectState>;
}

type Attempt = { kind: 'answered'; envelope: Envelope; sent: boolean } | { kind: 'lost' };

export function createOutbox(deps: OutboxDeps): Outbox {
  const entries: OutboxEntry[] = [];
  const subjects = deps.subjects ?? reactive<Record<string, SubjectState>>({});
  const firstAttempts = new Map<number, (result: FirstAttempt) => void>();
  let running: Promise<void> | null = null;
  let again = false;
  let backoff = FIRST_BACKOFF_MS;
  let timer: number | null = null;
  let loaded: Promise<void> | null = null;

  const show = (entry: OutboxEntry, share = 0) => {
    const done = entry.pictures.filter((picture) => picture.file).length;
    subjects[entry.subject] = {
      status: entry.status,
      msg: entry.msg,
      pictures: { done, total: entry.pictures.length, share },
    };
  };

  const persist = (entry: OutboxEntry) => deps.records.set(keyOf(entry.seq), entry);

  function settleFirst(seq: number, result: FirstAttempt) {
    firstAttempts.get(seq)?.(result);
    firstAttempts.delete(seq);
  }

  function bodyWithPictures(entry: OutboxEntry): Record<string, unknown> {
    const body = structuredClone(entry.body);
    const into = (body[entry.picturesInto] ?? {}) as Record<string, unknown>;
    for (const { slot, file } of entry.pictures) if (file) into[slot] = { ...file };
    body[entry.picturesInto] = into;
    return body;
  }

  async function uploadPictures(entry: OutboxEntry): Promise<Attempt | null> {
    for (const queued of entry.pictures) {
      if (queued.file) continue;
      const path = deps.files.open(queued.picture);
      const answer = await deps.api.upload(
        path,
        entry.receiptDetailId ? { receiptDetailId: entry.receiptDetailId } : {},
        { idempotencyKey: queued.key, onProgress: (share) => show(entry, share) },
      );
      // No answer, or the upload limit: wait and go again, as after a lost line.
      if (answer === null || answer.code === TOO_MANY) return { kind: 'lost' };
      const data = answer.data;
      if (!succeeded(answer) || !data || data.id === undefined || data.id === null)
        return { kind: 'answered', envelope: answer, sent: false };
      queued.file = { fileUrl: data.fileUrl, id: data.id };
      await persist(entry);
      show(entry);
    }
    return null;
  }

  async function request(entry: OutboxEntry): Promise<Attempt> {
    const body = bodyWithPictures(entry);
    let reply: unknown;
    try {
      reply = (await deps.api.direct.post(entry.path, body, { idempotencyKey: entry.key })).data;
    } catch {
      // A direct request rejects only when no answer came.
      return { kind: 'lost' };
    }
    // What answered is not the service (a proxy's page): as good as no answer.
    if (!isEnvelope(reply)) return { kind: 'lost' };
    return { kind: 'answered', envelope: reply, sent: succeeded(reply) };
  }

  async function attempt(entry: OutboxEntry): Promise<Attempt> {
    for (let round = 0; round < 2; round += 1) {
      const refused = await uploadPictures(entry);
      if (refused) return refused;
      const answer = await request(entry);
      // Swept while the entry waited: upload the pictures again, once.
      const gone =
        answer.kind === 'answered' && !answer.sent && messageOf(answer.envelope) === PICTURE_GONE;
      if (!gone || round > 0) return answer;
      entry.pictures.forEach((picture) => delete picture.file);
      await persist(entry);
    }
    return { kind: 'lost' };
  }

  async function finish(entry: OutboxEntry, envelope: Envelope, sent: boolean) {
    entry.status = sent ? 'sent' : 'failed';
    entry.msg = sent ? '' : messageOf(envelope);
    show(entry);
    if (sent) {
      entries.splice(entries.indexOf(entry), 1);
      await deps.records.delete(keyOf(entry.seq));
      await deps.accepted?.(entry, envelope);
    } else {
      await persist(entry);
    }
    const answer: OutboxAnswer = {
      seq: entry.seq,
      subject: entry.subject,
      intent: entry.intent,
      envelope,
      sent,
    };
    settleFirst(entry.seq, { kind: 'answered', answer });
    deps.events.emit(OUTBOX_ANSWERED, answer);
  }

  function schedule() {
    if (timer !== null) return;
    timer = deps.clock.setTimeout(() => {
      timer = null;
      void run();
    }, backoff);
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
  }

  async function sendAll() {
    for (const entry of [...entries].sort((a, b) => a.seq - b.seq)) {
      if (entry.status !== 'queued') continue;
      entry.status = 'sending';
      show(entry);
      let result: Attempt;
      try {
        result = await attempt(entry);
      } catch (failure) {
        deps.log(failure);
        result = { kind: 'lost' };
      }
      if (result.kind === 'lost') {
        entry.status = 'queued';
        show(entry);
        // The line is down: the others wait too, and everything goes when it returns.
        for (const waiting of entries)
          if (waiting.status === 'queued')
            settleFirst(waiting.seq, { kind: 'waiting', seq: waiting.seq });
        schedule();
        return;
      }
      await finish(entry, result.envelope, result.sent);
    }
    backoff = FIRST_BACKOFF_MS;
  }

  /** Sends what waits; a call while sending runs once more afterwards. */
  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      await load();
      do {
        again = false;
        await sendAll();
      } while (again);
    })()
      .catch(deps.log)
      .finally(() => {
        running = null;
        // Asked again after the last round had looked: one more.
        if (again) void run();
      });
    return running;
  }

  function load(): Promise<void> {
    loaded ??= (async () => {
      const keys = (await deps.records.keys(OUTBOX_PREFIX)).sort();
      for (const key of keys) {
        const entry = await deps.records.get<OutboxEntry>(key);
        if (!entry || entries.some((known) => known.seq === entry.seq)) continue;
        // An entry cut off mid-send by a reload is simply sent again, with its key.
        if (entry.status === 'sending') entry.status = 'queued';
        entries.push(entry);
        show(entry);
      }
    })();
    return loaded;
  }

  return {
    /** The states by subject, for the screens to draw. */
    subjects,

    /** Loads what waited from the last run and sends it. */
    start: () => run(),

    /** The line may be back (online, page shown): try now, and start the backoff afresh. */
    wake() {
      if (timer !== null) deps.clock.clearTimeout(timer);
      timer = null;
      backoff = FIRST_BACKOFF_MS;
      void run();
    },

    /**
     * Queues a write, replacing one of the same subject that waits or was refused (the member's
     * latest intent counts), and sends it. Resolves with its first attempt's end.
     */
    async enqueue(write: NewEntry): Promise<FirstAttempt> {
      await load();
      for (const stale of entries.filter(
        (entry) => entry.subject === write.subject && entry.status !== 'sending',
      )) {
        entries.splice(entries.indexOf(stale), 1);
        await deps.records.delete(keyOf(stale.seq));
        settleFirst(stale.seq, { kind: 'waiting', seq: stale.seq });
      }
      const seq = Math.max(deps.clock.now(), ...entries.map((entry) => entry.seq + 1));
      const entry: OutboxEntry = {
        ...write,
        pictures: write.pictures.map((picture) => ({ ...picture, key: newWriteKey() })),
        seq,
        key: newWriteKey(),
        queuedAt: deps.clock.now(),
        status: 'queued',
        msg: '',
      };
      entries.push(entry);
      await persist(entry);
      show(entry);
      const first = new Promise<FirstAttempt>((resolve) => firstAttempts.set(seq, resolve));
      if (timer !== null) deps.clock.clearTimeout(timer);
      timer = null;
      void run();
      return first;
    },

    /** "重试": a refused write is sent once more, as it was. */
    retry(subject: string) {
      for (const entry of entries) {
        if (entry.subject === subject && entry.status === 'failed') {
          entry.status = 'queued';
          show(entry);
        }
      }
      this.wake();
    },
  };
}

/** What the screens and the app use of the outbox. */
export interface Outbox {
  subjects: Record<string, SubjectState>;
  start(): Promise<void>;
  wake(): void;
  enqueue(write: NewEntry): Promise<FirstAttempt>;
  retry(subject: string): void;
}
