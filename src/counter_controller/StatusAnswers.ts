import type { InstructionType } from '../protocol/outbound';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import type { StatusValues, VarnelController } from './VarnelController';

/** One status document of a chunk, with what this counter can tell of it. */
export interface ReadDocument extends StatusValues {
  /** The category, "1" to "6", that it belongs to; null where that cannot be told. */
  readonly category: string | null;
  /** It answers one of this counter's NEXTs with a new ticket of that NEXT's category: a call. */
  readonly callsNext: boolean;
}

/** What the reading watches of the controller. */
export type StatusAnswersController = Pick<
  VarnelController,
  'instructionsSent' | 'chunkApplied' | 'selectedCategory' | 'connectionState'
>;

/**
 * The one place that tells which category each status document belongs to and which of this
 * counter's NEXTs it answers, for everything that follows the documents (the shift's record, the
 * arrival alert). A document carries no category number, so a category's name is learned, anew on
 * each connection, from the document the counter shows after an instruction for it: the last of
 * the chunk that answers, leaving out the names already learned for other categories (unless
 * every document of the chunk has one). Documents of other names belong to other categories,
 * whatever their order in a chunk.
 *
 * A NEXT is answered by the first document of its category whose ticket differs from the last this
 * counter saw there; it is looked for until then, the clerk's Disconnect or the connection's end,
 * and two NEXTs answered by two tickets are two calls. Categories whose learned names are the same
 * cannot be told apart: a document of such a name goes to the oldest of them still waiting.
 *
 * @example
 * const answers = registry.put(new StatusAnswers(controller));
 * answers.documents.subscribe((chunk) => chunk.filter((document) => document.callsNext));
 */
export class StatusAnswers extends Controller {
  /** The documents of the last chunk that held any, in order. */
  readonly documents = new ObservableValue<readonly ReadDocument[]>([]);

  // Each category's name as learned on this connection.
  private readonly names = new Map<string, string>();
  // Categories that an instruction went out for on this connection before their name was known.
  private unnamed: string[] = [];
  // This connection's NEXTs still looking for their ticket, oldest first, by category.
  private nexts: string[] = [];
  // The last ticket seen in each category, and under each name for documents of no known category.
  private readonly tickets = new Map<string, string>();
  private readonly ticketsByName = new Map<string, string>();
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
        this.unnamed = [];
        if (phase === 'connected') this.names.clear();
      }),
    ];
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The name learned for `category` on this connection, if any. */
  nameOf(category: string): string | undefined {
    return this.names.get(category);
  }

  private onSent(sent: Readonly<Record<InstructionType, number>>): void {
    const before = this.sent;
    this.sent = sent;
    // `sendInstruction` wrote the selected category and counts right after.
    const category = this.controller.selectedCategory.value;
    if (sent.CALL_NEXT !== before.CALL_NEXT) this.nexts.push(category);
    if (!this.names.has(category) && !this.unnamed.includes(category)) this.unnamed.push(category);
  }

  private onChunk(chunk: readonly StatusValues[]): void {
    this.learnNames(chunk);
    this.documents.value = chunk.map((values) => this.read(values));
  }

  /**
   * Each category asked about without a name takes the last document of no other's name; where
   * every document has another's name, the last one for now, as the screen shows it: names may be
   * shared.
   */
  private learnNames(chunk: readonly StatusValues[]): void {
    for (const category of this.unnamed.splice(0)) {
      const others = new Set(
        [...this.names].filter(([other]) => other !== category).map(([, name]) => name),
      );
      const last = [...chunk].reverse();
      const answer = last.find((values) => !others.has(values.categoryName));
      if (answer) {
        this.names.set(category, answer.categoryName);
      } else if (last[0]) {
        // Until a document of a name of its own comes, which would be the answer after all.
        this.names.set(category, last[0].categoryName);
        this.unnamed.push(category);
      }
    }
  }

  private read(values: StatusValues): ReadDocument {
    const category = this.categoryOf(values.categoryName);
    const seen =
      (category === null ? undefined : this.tickets.get(category)) ??
      this.ticketsByName.get(values.categoryName);
    this.ticketsByName.set(values.categoryName, values.queueNumber);
    if (category === null) return { ...values, category, callsNext: false };
    this.tickets.set(category, values.queueNumber);
    const waiting = this.nexts.indexOf(category);
    const callsNext = waiting >= 0 && values.queueNumber !== seen;
    if (callsNext) this.nexts.splice(waiting, 1);
    return { ...values, category, callsNext };
  }

  private categoryOf(name: string): string | null {
    const named = [...this.names]
      .filter(([, known]) => known === name)
      .map(([category]) => category);
    if (named.length <= 1) return named[0] ?? null;
    return this.nexts.find((category) => named.includes(category)) ?? null;
  }
}
