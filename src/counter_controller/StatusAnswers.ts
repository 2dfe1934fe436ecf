import type { InstructionType } from '../protocol/outbound';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import type { StatusValues, VarnelController } from './VarnelController';

/** One status document of a chunk, with what this counter can tell of it. */
export interface ReadDocument extends StatusValues {
  /** The category, "1" to "6", that it belongs to; null where that cannot be told. */
  readonly category: string | null;
  /** It answers one of this counter's NEXTs, for `category`, with a new ticket: a call. */
  readonly callsNext: boolean;
  /** A call told from names that are shared or not yet sure, or from a mixed chunk's order. */
  readonly inferred: boolean;
}

/** What the reading watches of the controller. */
export type StatusAnswersController = Pick<
  VarnelController,
  'instructionsSent' | 'chunkApplied' | 'selectedCategory' | 'connectionState'
>;

/** A category's name as learned from its answers; sure once two answers agreed on it. */
interface LearnedName {
  readonly name: string;
  readonly sure: boolean;
}

/**
 * The one place that tells which category each status document belongs to and which of this
 * counter's NEXTs it answers, for everything that follows the documents (the shift's record, the
 * arrival alert). A document carries no category number; the counter knows which category each
 * instruction was for, and tracks tickets by category number, never by name.
 *
 * A name is learned only from a chunk of one document that came after instructions for one
 * category alone: nothing else can have answered them. It is sure once a second such answer agrees,
 * and then a lone document of another name is a push beside the answer. Names are kept while the
 * server's address stays the same.
 *
 * A NEXT is answered by the first document of its category whose ticket differs from the last this
 * counter saw there. Where the documents cannot be told apart (a name two categories share, a name
 * not yet sure, a chunk that mixes unknown names) each NEXT still takes one document, in the order
 * the NEXTs went and the documents came, and the call is marked as inferred; in a mixed chunk it
 * is one that shows something new: a ticket that changed where its name last stood, else the last
 * of names not seen before, the one the screen shows (a server that sends every category puts the
 * one asked about last).
 *
 * @example
 * const answers = registry.put(new StatusAnswers(controller));
 * answers.documents.subscribe((chunk) => chunk.filter((document) => document.callsNext));
 */
export class StatusAnswers extends Controller {
  /** The documents of the last chunk that held any, in order. */
  readonly documents = new ObservableValue<readonly ReadDocument[]>([]);

  // Each category's name, learned at this server's address.
  private readonly names = new Map<string, LearnedName>();
  // The name the screen showed last after instructions for one category alone: a guess.
  private readonly shown = new Map<string, string>();
  // This server's address, "HOST:PORT"; null before the first connection.
  private target: string | null = null;
  // This connection's NEXTs still looking for their ticket, oldest first, by category.
  private nexts: string[] = [];
  // The categories of the instructions sent on this connection since the last chunk.
  private asked = new Set<string>();
  // The last ticket seen in each category.
  private readonly tickets = new Map<string, string>();
  // The tickets each name showed where it last stood whole: what is new in a mixed chunk.
  private readonly board = new Map<string, string[]>();
  private sent: Readonly<Record<InstructionType, number>>;
  private stops: Unsubscribe[] = [];

  constructor(private readonly controller: StatusAnswersController) {
    super();
    this.sent = controller.instructionsSent.value;
  }

  override onStart(): void {
    const { instructionsSent, chunkApplied, connectionState } = this.controller;
    this.sent = instructionsSent.value;
    let phase = connectionState.value.phase;
    this.stops = [
      instructionsSent.subscribe((sent) => this.onSent(sent)),
      chunkApplied.subscribe((chunk) => this.onChunk(chunk)),
      connectionState.subscribe((state) => {
        if (state.phase === phase) return;
        phase = state.phase;
        // What was asked on a connection is answered on it or not at all.
        this.nexts = [];
        this.asked.clear();
        if (phase === 'connected') this.connectedTo(state.target);
      }),
    ];
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * The name learned for `category` at this server, or else the one the screen showed after the
   * last instructions for it alone: a guess, good enough to watch its queue, never to count a call.
   */
  nameOf(category: string): string | undefined {
    return this.names.get(category)?.name ?? this.shown.get(category);
  }

  /** The ticket last seen in `category`, as an earlier run recorded it: showing it again is no call. */
  remember(category: string, ticket: string): void {
    if (!this.tickets.has(category)) this.tickets.set(category, ticket);
  }

  private connectedTo(target: string | null): void {
    if (target === this.target) return;
    // Another server: its categories are others.
    if (this.target !== null) {
      this.names.clear();
      this.shown.clear();
      this.tickets.clear();
      this.board.clear();
    }
    this.target = target;
  }

  private onSent(sent: Readonly<Record<InstructionType, number>>): void {
    const before = this.sent;
    this.sent = sent;
    // `sendInstruction` wrote the selected category and counts right after.
    const category = this.controller.selectedCategory.value;
    if (sent.CALL_NEXT !== before.CALL_NEXT) this.nexts.push(category);
    this.asked.add(category);
  }

  private onChunk(chunk: readonly StatusValues[]): void {
    const only = this.asked.size === 1 ? [...this.asked][0]! : null;
    this.asked.clear();
    const last = chunk.at(-1);
    if (only !== null && last) this.shown.set(only, last.categoryName);
    const lone = chunk.length === 1 ? only : null;
    if (lone !== null) this.learn(lone, chunk[0]!.categoryName);
    const read = chunk.map((values) => this.readNamed(values, lone));
    this.takeUnnamed(chunk, read);
    this.see(chunk);
    this.documents.value = read;
  }

  /**
   * A lone document after instructions for `category` alone gives its name, even one that another
   * category has (names may be shared): a NEXT answered is never lost. Only a sure name stays
   * against a lone document of another name, which is then a push beside the answer.
   */
  private learn(category: string, name: string): void {
    const learned = this.names.get(category);
    if (learned?.sure && learned.name !== name) return;
    this.names.set(category, { name, sure: learned?.name === name });
  }

  /** The categories whose learned name is `name`. */
  private owners(name: string): string[] {
    return [...this.names].filter(([, learned]) => learned.name === name).map(([owner]) => owner);
  }

  private readNamed(values: StatusValues, lone: string | null): ReadDocument {
    const named = this.owners(values.categoryName);
    // A lone answer is its category's even where the name is shared.
    const owners = lone !== null && named.includes(lone) ? [lone] : named;
    if (owners.length === 0)
      return { ...values, category: null, callsNext: false, inferred: false };
    const waiting = this.nexts.findIndex(
      (category) => owners.includes(category) && this.tickets.get(category) !== values.queueNumber,
    );
    if (waiting >= 0) {
      const category = this.nexts.splice(waiting, 1)[0]!;
      // A learned name always comes with its category's ticket, so this one is new to it.
      const sure = named.length === 1 && this.names.get(category)!.sure;
      return this.answer(values, category, !sure);
    }
    const category = owners.length === 1 ? owners[0]! : null;
    // A ticket unasked for counts for its category only where the name is sure.
    if (category !== null && (category === lone || this.names.get(category)?.sure)) {
      this.tickets.set(category, values.queueNumber);
    }
    return { ...values, category, callsNext: false, inferred: false };
  }

  /**
   * NEXTs of categories without a name take the documents of names no category has that show
   * something new, in the order they came: first a ticket that changed where its name stood, then
   * the last of names not seen before (the one the screen shows).
   */
  private takeUnnamed(chunk: readonly StatusValues[], read: ReadDocument[]): void {
    const unnamed = this.nexts.filter((next) => !this.names.has(next));
    if (unnamed.length === 0) return;
    const change = this.changeOf(chunk);
    const free = read
      .map((document, i) => ({ document, i, change: change[i] }))
      .filter(({ document }) => this.owners(document.categoryName).length === 0);
    const changed = free.filter((one) => one.change === 'changed');
    const unseen = free.filter((one) => one.change === 'unseen');
    const wanted = Math.max(0, unnamed.length - changed.length);
    const offered = [...changed, ...(wanted > 0 ? unseen.slice(-wanted) : [])].sort(
      (a, b) => a.i - b.i,
    );
    for (const [n, { document, i }] of offered.slice(0, unnamed.length).entries()) {
      const category = unnamed[n]!;
      this.nexts.splice(this.nexts.indexOf(category), 1);
      read[i] = this.answer(document, category, true);
    }
  }

  private answer(values: StatusValues, category: string, inferred: boolean): ReadDocument {
    this.tickets.set(category, values.queueNumber);
    return { ...values, category, callsNext: true, inferred };
  }

  /** What each document of the chunk shows against where its name last stood. */
  private changeOf(chunk: readonly StatusValues[]): Array<'same' | 'changed' | 'unseen'> {
    const left = new Map([...this.board].map(([name, tickets]) => [name, [...tickets]]));
    return chunk.map(({ categoryName, queueNumber }) => {
      const tickets = left.get(categoryName);
      if (!tickets) return 'unseen';
      const at = tickets.indexOf(queueNumber);
      if (at < 0) return 'changed';
      tickets.splice(at, 1);
      return 'same';
    });
  }

  /** Each name's tickets as the chunk shows them; a chunk with fewer of a name changes none of it. */
  private see(chunk: readonly StatusValues[]): void {
    const shown = new Map<string, string[]>();
    for (const { categoryName, queueNumber } of chunk) {
      shown.set(categoryName, [...(shown.get(categoryName) ?? []), queueNumber]);
    }
    for (const [name, tickets] of shown) {
      if (tickets.length >= (this.board.get(name)?.length ?? 0)) this.board.set(name, tickets);
    }
  }
}
