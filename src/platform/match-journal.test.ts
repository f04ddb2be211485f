/*
 * Tests the journal on three levels: the splitting of bytes into lines, the setting aside of lines
 * in the memory journal, and the dealings of OpfsMatchJournal with its worker. For the last, no
 * real worker or clock runs. A call posts its request to a FakeWorker, the test answers, breaks or
 * silences that worker, and `outcome` turns the call's end into a plain value to compare. Time
 * passes only when a test fires the ManualTimers, so a wait can run out at once. Requests and
 * replies are paired by serial, which is why the order of calls and answers within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from './file-store';
import { MemoryMatchJournal, OpfsMatchJournal, journalAnswerMillis, linesOf, type JournalReply, type JournalRequest, type JournalWorker } from './match-journal';
import { ManualTimers } from './timers';

/**
 * Text parts become UTF-8 and number lists go in as they are, so a case can hold bytes that no
 * string encodes to: `bytes('a\n', [0x62, 0xff])` gives 61 0a 62 ff.
 */
const bytes = (...parts: readonly (string | readonly number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : [...part])));

describe('linesOf', () => {
  // A line counts once a newline closes it, and reading stops at the first closed line that is not
  // valid UTF-8, so the good "c" after a damaged line is not returned. The rest after the last
  // newline is dropped before it is judged: a lone 0xff there is a cut-off write, not damage. 0xff
  // occurs nowhere in UTF-8, and 0xc3 needs a continuation byte, which a newline is not.
  it.each<[string, Uint8Array, readonly string[], boolean]>([
    ['no bytes', bytes(), [], false],
    ['whole lines', bytes('a\nb ✓\n'), ['a', 'b ✓'], false],
    ['a last line a crash cut off', bytes('a\nb'), ['a'], false],
    ['a damaged line between good ones', bytes('a\n', [0x62, 0xff], '\nc\n'), ['a'], true],
    ['a damaged first line', bytes([0xc3], '\nb\n'), [], true],
    ['a damaged line that a crash cut off', bytes('a\n', [0xff]), ['a'], false],
  ])('reads %s', (_case, input, lines, damaged) => {
    expect(linesOf(input)).toEqual({ lines, damaged });
  });
});

describe('setting a journal’s lines aside', () => {
  it('keeps the lines before and adds the rest to the file beside it, however often', async () => {
    const journal = new MemoryMatchJournal();
    journal.put('m1.json', 'one\ntwo\nthree\n');
    expect(await journal.setAside('m1.json', 1)).toBe('m1.json.journal.damaged');
    expect(journal.peek('m1.json')).toBe('one\n');
    // The journal now holds "one" and "four". Keeping one line moves "four", which has to land
    // behind "two" and "three" instead of replacing them.
    await journal.append('m1.json', 'four');
    await journal.setAside('m1.json', 1);
    expect(journal.peek('m1.json')).toBe('one\n');
    expect(journal.peekAside('m1.json')).toBe('two\nthree\nfour\n');
    // The file of damaged lines must not show up as a journal of its own.
    expect(await journal.list()).toEqual(['m1.json']);
  });
});

/**
 * The data is unknown, not a JournalReply, so that tests can also deliver malformed replies.
 */
type MessageListener = (event: { readonly data: unknown }) => void;
type ErrorListener = (event: { readonly message?: string }) => void;

/**
 * A worker the test answers by hand: it keeps what the page posted, and can
 * fail as a real one does, with an error event or by being stopped, after
 * which it takes no more requests and sends nothing.
 */
class FakeWorker implements JournalWorker {
  /**
   * Requests still to be answered, oldest first. `answer` takes from the front; `reply` leaves the
   * list alone, so a test that replies by hand must remove the request itself if `answer` is used
   * later.
   */
  readonly posted: JournalRequest[] = [];
  private stopped = false;
  private readonly listeners: { readonly message: MessageListener[]; readonly error: ErrorListener[] } = { message: [], error: [] };

  postMessage(message: JournalRequest): void {
    if (!this.stopped) this.posted.push(message);
  }

  addEventListener(type: 'message', listener: MessageListener): void;
  addEventListener(type: 'error', listener: ErrorListener): void;
  /**
   * The overloads tie each listener to its event type, but this signature cannot, hence the casts.
   */
  addEventListener(type: 'message' | 'error', listener: MessageListener | ErrorListener): void {
    if (type === 'message') this.listeners.message.push(listener as MessageListener);
    else this.listeners.error.push(listener as ErrorListener);
  }

  /**
   * Hands the data over unchecked, and does so even after `terminate`, which lets a test deliver a
   * late answer.
   */
  reply(data: unknown): void {
    for (const listener of this.listeners.message) listener({ data });
  }

  /** Answers the oldest request not answered yet. */
  answer(fields: Partial<Omit<JournalReply & { ok: true }, 'serial' | 'ok'>> = {}): void {
    // Throws when nothing is waiting, so a call that failed to post its request shows up here and
    // not as a test that hangs.
    const request = this.posted.shift();
    if (request === undefined) throw new Error('Nothing was asked');
    this.reply({ serial: request.serial, ok: true, ...fields });
  }

  fail(message?: string): void {
    // The event leaves the message out altogether when none is given. Failing neither stops the
    // fake nor empties `posted`.
    for (const listener of this.listeners.error) listener(message === undefined ? {} : { message });
  }

  terminate(): void {
    this.stopped = true;
    // Forgets the unanswered requests too, so a test that needs one's serial must take it before
    // stopping the worker.
    this.posted.length = 0;
  }
}

function started(): { readonly worker: FakeWorker; readonly timers: ManualTimers; readonly journal: OpfsMatchJournal } {
  const worker = new FakeWorker();
  const timers = new ManualTimers();
  return { worker, timers, journal: new OpfsMatchJournal(worker, 'journals', timers) };
}

/** How a call ended, once it has: its value, or its error's kind and message. */
async function outcome(call: Promise<unknown>): Promise<{ readonly value: unknown } | { readonly kind: string; readonly message: string }> {
  try {
    return { value: await call };
  } catch (error) {
    // An error of another type is thrown on and fails the test, so it cannot pass for an expected
    // ending.
    if (!(error instanceof FileStoreError)) throw error;
    return { kind: error.kind, message: error.message };
  }
}

// Every call that can be waiting on the worker, among them each step of a save.
const calls: readonly [string, (journal: OpfsMatchJournal) => Promise<unknown>][] = [
  ['append', (journal) => journal.append('m1.json', 'line')],
  ['clear', (journal) => journal.clear('m1.json')],
  ['writeFile', (journal) => journal.writeFile('matches/m1.json.part', '{}')],
  ['replaceFile', (journal) => journal.replaceFile('matches/m1.json.part', 'matches/m1.json')],
  ['read', (journal) => journal.read('m1.json')],
  ['setAside', (journal) => journal.setAside('m1.json', 1)],
  ['list', (journal) => journal.list()],
];

describe('the journal kept by its worker', () => {
  it.each(calls)('%s ends with what the worker answered', async (_call, call) => {
    const { worker, journal } = started();
    const asked = call(journal);
    // The request has to be posted before the call returns, as the test answers without awaiting
    // anything first.
    expect(worker.posted).toHaveLength(1);
    expect(worker.posted[0]?.folder).toBe('journals');
    // No fields are sent even to calls that read, so this checks just that the call ends without
    // an error.
    worker.answer();
    expect(await outcome(asked)).toHaveProperty('value');
  });

  it.each(calls)('%s fails with the worker’s error, and the next call still works', async (_call, call) => {
    const { worker, journal } = started();
    const asked = call(journal);
    // Taken off the list, or the `answer` further down would go to this request and not to the
    // next one.
    const request = worker.posted.shift();
    worker.reply({ serial: request?.serial, ok: false, errorName: 'QuotaExceededError', message: 'The disk is full' });
    expect(await outcome(asked)).toEqual({ kind: 'full', message: expect.stringContaining('Could not use the journal (QuotaExceededError: The disk is full)') as unknown });
    const next = journal.append('m1.json', 'next');
    worker.answer();
    expect(await outcome(next)).toEqual({ value: undefined });
  });

  it.each(calls)('%s fails when the worker dies with an error event, and every later call fails at once', async (_call, call) => {
    const { worker, journal } = started();
    // An error event carries no serial, so it has to end both waiting calls, not just the oldest.
    const waiting = [call(journal), journal.append('m1.json', 'behind it')];
    worker.fail('Out of memory');
    for (const asked of waiting) {
      expect(await outcome(asked)).toEqual({ kind: 'other', message: 'The journal\'s worker failed (Out of memory): "journals"' });
    }
    // The fake would still record a new request, so the emptied list proves that the later call
    // posted none.
    worker.posted.length = 0;
    expect(await outcome(call(journal))).toEqual({ kind: 'other', message: 'The journal\'s worker failed (Out of memory): "journals"' });
    expect(worker.posted).toEqual([]);
    expect(await journal.canWrite()).toBe(false);
  });

  it('names no reason when the error event gives none', async () => {
    const { worker, journal } = started();
    const asked = journal.append('m1.json', 'line');
    worker.fail();
    expect(await outcome(asked)).toEqual({ kind: 'other', message: 'The journal\'s worker failed (no reason given): "journals"' });
  });

  it.each(calls)('%s fails when the stopped worker stays silent for its answer time, and a late answer changes nothing', async (_call, call) => {
    const { worker, timers, journal } = started();
    const asked = call(journal);
    const request = worker.posted[0];
    worker.terminate();
    expect(timers.waiting).toEqual([journalAnswerMillis]);
    timers.fireAll();
    expect(await outcome(asked)).toEqual({ kind: 'other', message: 'The journal\'s worker did not answer in 15 s: "journals"' });
    // A worker that was only slow may still answer; the call has ended.
    worker.reply({ serial: request?.serial, ok: false, errorName: 'Error', message: 'late' });
    expect(timers.waiting).toEqual([]);
  });

  it('gives a worker that answers again its calls back: only those waiting when it fell silent failed', async () => {
    const { worker, timers, journal } = started();
    const silent = journal.append('m1.json', 'one');
    // Drops the request without stopping the worker: it stays silent on the first call but can
    // take the second. Unlike an error event, a time-out is not final.
    worker.posted.length = 0;
    timers.fireAll();
    expect(await outcome(silent)).toHaveProperty('kind', 'other');
    const next = journal.append('m1.json', 'two');
    worker.answer();
    expect(await outcome(next)).toEqual({ value: undefined });
    expect(timers.waiting).toEqual([]);
  });

  it('waits its answer time from the last answer, not from the first call, while the worker works through a queue', async () => {
    const { worker, timers, journal } = started();
    const first = journal.append('m1.json', 'one');
    const second = journal.writeFile('matches/m1.json.part', '{}');
    // Two calls wait, yet a single time is planned for both.
    expect(timers.waiting).toEqual([journalAnswerMillis]);
    worker.answer();
    expect(await outcome(first)).toEqual({ value: undefined });
    // The old time was cancelled and a new one planned for the call still waiting.
    expect(timers.waiting).toEqual([journalAnswerMillis]);
    worker.answer();
    expect(await outcome(second)).toEqual({ value: undefined });
    expect(timers.waiting).toEqual([]);
  });

  // The first append has serial 1 and the waiting read serial 2. The text '2' would match under a
  // loose comparison and end the read without its lines.
  it.each<[string, unknown]>([
    ['a serial it never sent', { serial: 99, ok: true }],
    ['a serial already answered', { serial: 1, ok: false, errorName: 'Error', message: 'again' }],
    ['no serial', { ok: true }],
    ['a serial that is no number', { serial: '2', ok: true }],
    ['something that is no reply', 'hello'],
    ['nothing', null],
  ])('passes over a reply with %s, and the waiting call ends with its own', async (_case, stray) => {
    const { worker, journal } = started();
    const first = journal.append('m1.json', 'one');
    worker.answer();
    expect(await outcome(first)).toEqual({ value: undefined });
    const second = journal.read('m1.json');
    // Had the stray reply ended the call, the call would keep what it said.
    worker.reply(stray);
    worker.answer({ lines: ['one'], damaged: false });
    expect(await outcome(second)).toEqual({ value: { lines: ['one'], damaged: false } });
  });

  it('matches answers that come out of order to their calls', async () => {
    const { worker, journal } = started();
    const read = journal.read('m1.json');
    const aside = journal.setAside('m1.json', 0);
    const [first, second] = worker.posted;
    // The later request is answered first; pairing by order would give each call the other's
    // fields.
    worker.reply({ serial: second?.serial, ok: true, aside: 'journals/m1.json.journal.damaged' });
    worker.reply({ serial: first?.serial, ok: true, lines: ['a'] });
    // A reply without `damaged` reads as undamaged.
    expect(await outcome(read)).toEqual({ value: { lines: ['a'], damaged: false } });
    expect(await outcome(aside)).toEqual({ value: 'journals/m1.json.journal.damaged' });
  });

  // Only a plain `able: true` counts as yes. A missing answer, a failed probe and a dead worker
  // all resolve to false; `canWrite` does not reject.
  it.each<[string, (worker: FakeWorker) => void, boolean]>([
    ['says it can', (worker) => { worker.answer({ able: true }); }, true],
    ['says it cannot', (worker) => { worker.answer({ able: false }); }, false],
    ['gives no answer to the question', (worker) => { worker.answer(); }, false],
    ['fails the probe', (worker) => { worker.reply({ serial: worker.posted[0]?.serial, ok: false, errorName: 'SecurityError', message: 'no' }); }, false],
    ['dies', (worker) => { worker.fail('gone'); }, false],
  ])('can write when the worker %s', async (_case, act, able) => {
    const { worker, journal } = started();
    const asked = journal.canWrite();
    expect(worker.posted[0]?.op).toBe('probe');
    act(worker);
    expect(await asked).toBe(able);
  });

  it('refuses a bad name or line without asking the worker', async () => {
    const { worker, journal } = started();
    // A slash would make the name a path into another folder, and a newline inside a line would be
    // read back as two lines.
    expect(await outcome(journal.append('a/b', 'x'))).toHaveProperty('kind', 'invalidName');
    expect(await outcome(journal.append('m1.json', 'two\nlines'))).toHaveProperty('kind', 'invalidName');
    expect(worker.posted).toEqual([]);
  });
});
