// The notes page's search. Each note's texts are folded once and kept by note id across list
// reloads, so a reload folds only the notes whose texts changed; after a load the folding runs in
// idle time, not in the first frame. The results of the last queries are kept: a query that
// grows looks only through the notes its shorter form found, and one that shrinks finds its
// earlier result again. While a search is shown, idle time also makes the list's text with plain
// letters, for the queries that hold a plain letter of a Turkish one; it is dropped when the
// search closes, so a list at rest holds its search text once. A list that only lost notes, or
// got back notes the joined text still holds (a step on many notes, its undo), keeps the joined
// text and looks past the notes it no longer lists: neither folds nor joins anything again.
import type { SearchText } from '../runtime/SearchQuery';
import type { Note } from '../data/Note';
import {
  foldedCorpus,
  foldNote,
  plainText,
  SearchNeedle,
  type FoldedCorpus,
  type FoldedNote,
} from './searchFolding';

interface FoldedTexts extends FoldedNote {
  /** Once the list's texts are joined, a view into the joined text. */
  folded: string;
  /** While a search is shown, once the list's plain text is made, a view into it. */
  plain: string | undefined;
  /** The texts that were folded, to tell whether a reloaded note still has them. */
  readonly title: string;
  readonly description: string;
}

interface Found {
  /** The folded query. */
  readonly text: string;
  /** Where in the list each found note is; absent when every note was found. */
  readonly at: readonly number[] | undefined;
}

/** A list's texts joined into one, with the notes it was made of and their texts, in its order. */
interface Joined {
  readonly corpus: FoldedCorpus;
  readonly notes: readonly FoldedTexts[];
  readonly sources: readonly Note[];
}

/**
 * Where the list's notes are in the joined text's: each list note's place there (`joinedAt`), and
 * each joined note's place in the list or -1 (`listAt`). Both absent when the joined text is
 * the list's own, note for note.
 */
interface Places {
  readonly joinedAt?: Int32Array;
  readonly listAt?: Int32Array;
}

/** Runs `task` once the thread is idle; `deadline` says how long it may take. */
export type IdleScheduler = (task: (deadline: () => number) => void) => void;

const sliceMs = 8;
/** Letters made plain in one step of idle time. */
const plainPartLength = 1 << 16;

// An idle period can last 50 ms: a key pressed during one ends it, rather than wait for it.
const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?(): boolean } })
  ?.scheduling;
const inputPending = () => scheduling?.isInputPending?.() === true;

const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((idle) => task(() => (inputPending() ? 0 : idle.timeRemaining())), {
      timeout: 500,
    });
  } else {
    const start = performance.now();
    setTimeout(() => task(() => sliceMs - (performance.now() - start)), 0);
  }
};

/** Enough for every letter of a long query; older results are found again by narrowing. */
const keptResults = 64;

export class NoteSearch {
  constructor(private readonly idle: IdleScheduler = whenIdle) {}

  private notes: readonly Note[] = [];
  /** The folded texts of `notes`, index for index; those up to `foldedUpTo` are filled. */
  private folded: FoldedTexts[] = [];
  private foldedUpTo = 0;
  /**
   * The texts of this list or of an earlier one in one, once a search or idle time has needed it;
   * kept while it holds every note of the list in the list's order.
   */
  private joined: Joined | undefined;
  /** Where the notes of `notes` are in `joined`; undefined until checked. */
  private places: Places | undefined;
  private byId = new Map<number, FoldedTexts>();
  /** Each entry's query starts with the one before it. */
  private found: Found[] = [];
  private idleScheduled = false;
  private joinWhenFolded = false;
  /** How many notes of `notes` had texts that were not folded before. */
  private newlyFolded = 0;
  private searching = false;
  /** The plain text of `joined`, made part by part while a search is shown. */
  private plain:
    { readonly joined: Joined; parts: string[]; text?: string; viewsUpTo: number } | undefined;
  private plainScheduled = false;

  /**
   * Where in `notes` the notes are that `query` finds, in list order; absent when it finds every
   * note (no query, or the empty one).
   */
  find(notes: readonly Note[], query: SearchText): readonly number[] | undefined {
    if (query === null) return undefined;
    this.use(notes);
    const needle = new SearchNeedle(query);
    const { found } = this;
    while (found.length > 0 && !needle.text.startsWith(found[found.length - 1].text)) found.pop();
    const narrowed = found.at(-1);
    if (narrowed?.text === needle.text) return narrowed.at;
    const at = needle.text === '' ? undefined : this.search(needle, narrowed?.at);
    found.push({ text: needle.text, at });
    if (found.length > keptResults) found.shift();
    return at;
  }

  /**
   * Folds the texts of `notes` in idle time, so that the first search finds them ready. The
   * list's joined text is made then too while a search is shown, or when many of the notes are
   * new to the search (the first lists); after a reload that changed a few notes it waits for the
   * next search, so a save or a pin change does not join the whole list again.
   */
  prepare(notes: readonly Note[], searching = false): void {
    this.use(notes);
    this.searching = searching;
    if (!searching) this.dropPlain();
    this.foldWhenIdle(searching);
    if (searching) this.makePlainWhenIdle();
  }

  private use(notes: readonly Note[]): void {
    if (notes === this.notes) return;
    this.notes = notes;
    this.folded = new Array<FoldedTexts>(notes.length);
    this.foldedUpTo = 0;
    this.places = undefined;
    this.found = [];
    this.joinWhenFolded = false;
    this.newlyFolded = 0;
  }

  /** `within`: where the notes to look through are; all of them when absent. */
  private search(needle: SearchNeedle, within: readonly number[] | undefined): number[] {
    // A few notes left are quicker to look through one by one than the whole list's text; so is
    // a list just changed (a reload) that the joined text does not fit, which idle time joins
    // afterwards.
    const few = within !== undefined && within.length * 8 < this.notes.length;
    const joined = few ? undefined : this.fitted();
    if (joined !== undefined) {
      const { joinedAt, listAt } = this.places!;
      const found = needle.foundInCorpus(
        joined.corpus,
        joinedAt === undefined ? within : within?.map((index) => joinedAt[index]),
        this.plainOf(joined),
      );
      if (found !== undefined && listAt === undefined) return found;
      if (found !== undefined) {
        const at: number[] = [];
        for (const index of found) if (listAt![index] >= 0) at.push(listAt![index]);
        return at;
      }
    }
    this.foldUpTo(this.notes.length);
    const { folded } = this;
    const at: number[] = [];
    if (within === undefined) {
      for (let index = 0; index < folded.length; index++) {
        if (needle.foundInNote(folded[index])) at.push(index);
      }
    } else {
      for (const index of within) if (needle.foundInNote(folded[index])) at.push(index);
    }
    return at;
  }

  /**
   * The joined text, when it holds every note of the list in the list's order (the very notes,
   * or notes of the same ids and texts) and not many more, which each search would look through
   * in vain; else it is dropped. The list's texts are then the join's: nothing is left to fold.
   */
  private fitted(): Joined | undefined {
    const { joined, notes } = this;
    if (joined === undefined || this.places !== undefined) return joined;
    const { sources } = joined;
    const count = sources.length;
    const drop = () => (this.joined = undefined);
    if (notes.length * 2 < count) return drop();
    const joinedAt = new Int32Array(notes.length);
    const listAt = new Int32Array(count).fill(-1);
    for (let index = 0, at = 0; index < notes.length; index++, at++) {
      const note = notes[index];
      // Mostly the very notes of the join, told apart without reading them.
      if (sources[at] !== note) {
        const { id } = note;
        while (at < count && sources[at].id !== id) at++;
        if (at === count || !sameTexts(note, joined.notes[at])) return drop();
      }
      joinedAt[index] = at;
      listAt[at] = index;
    }
    for (let index = 0; index < notes.length; index++) {
      this.folded[index] = joined.notes[joinedAt[index]];
    }
    this.foldedUpTo = notes.length;
    // As many notes, in order: the very list of the join.
    this.places = notes.length === count ? {} : { joinedAt, listAt };
    return joined;
  }

  private join(): Joined {
    const fitting = this.fitted();
    if (fitting !== undefined) return fitting;
    this.foldUpTo(this.notes.length);
    const { notes, folded } = this;
    const corpus = foldedCorpus(folded);
    // Each note's text becomes a view into the joined one, so the list's text is held once.
    folded.forEach((texts, index) => {
      const start = corpus.starts[index];
      texts.folded = corpus.folded.slice(start, start + texts.folded.length);
    });
    this.joined = { corpus, notes: folded, sources: notes };
    this.places = {};
    // A note gone from the list would hold the joined text of its last list.
    this.forgetGone();
    return this.joined;
  }

  private foldUpTo(end: number): void {
    const { notes, folded, byId } = this;
    for (let index = this.foldedUpTo; index < end; index++) {
      const note = notes[index];
      // Absent texts count as empty.
      const title = note.title ?? '';
      const description = note.description ?? '';
      const known = note.id === undefined ? undefined : byId.get(note.id);
      if (known !== undefined && known.title === title && known.description === description) {
        folded[index] = known;
        continue;
      }
      const texts: FoldedTexts = {
        ...foldNote(title, description),
        plain: undefined,
        title,
        description,
      };
      this.newlyFolded++;
      folded[index] = texts;
      if (note.id !== undefined) byId.set(note.id, texts);
    }
    this.foldedUpTo = Math.max(this.foldedUpTo, end);
  }

  /** Drops the texts of notes that have left the list (moved to the trash, deleted). */
  private forgetGone(): void {
    const byId = new Map<number, FoldedTexts>();
    this.notes.forEach((note, index) => {
      if (note.id !== undefined) byId.set(note.id, this.folded[index]);
    });
    this.byId = byId;
  }

  private foldWhenIdle(join: boolean): void {
    this.joinWhenFolded ||= join;
    if (this.idleScheduled || (this.joined !== undefined && this.places !== undefined)) return;
    this.idleScheduled = true;
    this.idle((remaining) => {
      this.idleScheduled = false;
      if (this.fitted() !== undefined) return;
      while (this.foldedUpTo < this.notes.length && remaining() > 1) {
        this.foldUpTo(Math.min(this.notes.length, this.foldedUpTo + 200));
      }
      if (this.foldedUpTo < this.notes.length) this.foldWhenIdle(false);
      else if (
        this.joined === undefined &&
        (this.joinWhenFolded || this.newlyFolded * 8 > this.notes.length)
      ) {
        this.joinWhenFolded = false;
        this.idle((remaining) => {
          this.join();
          if (this.searching) this.makePlain(remaining);
        });
      }
    });
  }

  private makePlainWhenIdle(): void {
    const { joined, plain } = this;
    if (this.plainScheduled || joined === undefined) return;
    if (plain?.joined === joined && plain.viewsUpTo === joined.notes.length) return;
    this.plainScheduled = true;
    this.idle((remaining) => {
      this.plainScheduled = false;
      if (this.searching) this.makePlain(remaining);
    });
  }

  private plainOf(joined: Joined): string | undefined {
    return this.plain?.joined === joined ? this.plain.text : undefined;
  }

  /** Makes the plain text of the joined list, a part at a time while idle time remains. */
  private makePlain(remaining: () => number): void {
    const { joined } = this;
    if (joined === undefined) return;
    if (this.plain?.joined !== joined) this.plain = { joined, parts: [], viewsUpTo: 0 };
    const plain = this.plain;
    const { corpus } = joined;
    if (plain.text === undefined) {
      const { folded } = corpus;
      let done = plain.parts.length * plainPartLength;
      while (done < folded.length && remaining() > 1) {
        plain.parts.push(plainText(folded.slice(done, done + plainPartLength)));
        done += plainPartLength;
      }
      if (done < folded.length) {
        this.makePlainWhenIdle();
        return;
      }
      plain.text = plain.parts.join('');
      plain.parts = [];
    }
    // Each note's plain text is a view into the list's; until it is, the note is searched in its
    // folded text alone.
    const { text } = plain;
    const folded = joined.notes;
    while (plain.viewsUpTo < folded.length && remaining() > 1) {
      const end = Math.min(folded.length, plain.viewsUpTo + 2000);
      for (let index = plain.viewsUpTo; index < end; index++) {
        const start = corpus.starts[index];
        folded[index].plain = text.slice(start, start + folded[index].folded.length);
      }
      plain.viewsUpTo = end;
    }
    if (plain.viewsUpTo < folded.length) this.makePlainWhenIdle();
  }

  /** The search has closed: its plain texts go. */
  private dropPlain(): void {
    if (this.plain === undefined) return;
    this.plain = undefined;
    for (const texts of this.byId.values()) texts.plain = undefined;
    for (const texts of this.folded) if (texts !== undefined) texts.plain = undefined;
  }
}

/** Whether `texts` were folded from the note's title and body as they are now. */
function sameTexts(note: Note, texts: FoldedTexts): boolean {
  return (note.title ?? '') === texts.title && (note.description ?? '') === texts.description;
}
