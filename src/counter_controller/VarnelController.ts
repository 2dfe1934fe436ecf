import { applicationId, instructionPassword } from '../buildSettings';
import type {
  AppLifecycleObserver,
  AppLifecycleState,
  HostChannel,
  Platform,
  Timer,
} from '../platform/Platform';
import {
  SocketError,
  type ClientSocket,
  type KeepAliveOptions,
  type SocketEvents,
  type SocketSubscription,
} from '../platform/sockets';
import {
  childElementNamed,
  documentReaderReady,
  DocumentParseError,
  firstElementNamed,
  innerText,
  parseDocument,
  ParserNotLoadedError,
  type XmlDocument,
  type XmlElement,
} from '../protocol/inbound';
import {
  announce,
  DISCONNECT,
  instruction,
  PING,
  type InstructionType,
} from '../protocol/outbound';
import { hostPort } from '../platform/ipAddress';
import type { StatusStream, StreamItem } from '../protocol/statusStream';
import type { StreamText } from '../protocol/streamText';
import { documentReading, type DocumentReading } from '../protocol/xmlParserLoader';
import {
  loadSettings,
  REMEMBERED_CHOICES,
  saveSettings,
  storeChoice,
  storeRememberMe,
} from '../settings/connectionSettings';
import { Controller } from '../state/Controller';
import { EditableText } from '../state/EditableText';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import { PhrasedText } from '../state/PhrasedText';
import { socketFailureKey } from './connectionFailure';
import { STATUS_TEXTS, type StatusKey } from './statusTexts';
import type { ConnectionFailure, ConnectionPhase, ConnectionState } from './connectionState';
import { attemptFailure, connectionFailure } from './failureCause';
import { parsePort } from './parsePort';

/** What one status document set on the screen. */
export interface StatusValues {
  readonly categoryName: string;
  readonly queueNumber: string;
  readonly peopleWaiting: string;
}

const CONNECT_TIME_LIMIT_MS = 5_000;
const RECONNECT_DELAY_MS = 3_000;
const WATCHDOG_PERIOD_MS = 1_000;
const KEEP_ALIVE_PERIOD_MS = 30_000;
/**
 * A server gone without a word shows within about 20 seconds of its last acknowledgement, whether
 * a ping or an instruction waits for one or nothing does; a LAN's ordinary losses never go that
 * long without one.
 */
export const KEEP_ALIVE: KeepAliveOptions = {
  idleMs: 5_000,
  intervalMs: 5_000,
  probes: 3,
  userTimeoutMs: 20_000,
};

const WAKE_LOCK_SUFFIX = '/wake_lock';
const SCREEN_STATE_SUFFIX = '/screen_state';
/** The wake-lock channel's name under the build's application identifier. */
export const WAKE_LOCK_CHANNEL = applicationId + WAKE_LOCK_SUFFIX;
/** The screen-state channel's name under the build's application identifier. */
export const SCREEN_STATE_CHANNEL = applicationId + SCREEN_STATE_SUFFIX;

/** How one connection is read, from the code that reads every connection. */
interface ConnectionReading {
  code: DocumentReading;
  streamText: StreamText;
  statusStream: StatusStream;
}

/** The log line of a document that the stream gave up. */
function droppedLine(
  item: Exclude<StreamItem, { kind: 'document' }>,
  { MAX_DOCUMENT }: DocumentReading,
): string {
  return item.kind === 'truncated'
    ? `Dropped an unfinished block of ${item.length} characters`
    : `Dropped a block longer than ${MAX_DOCUMENT} characters`;
}

/** The counter terminal's one controller: its state, its connection to the queue server, its settings. */
export class VarnelController extends Controller implements AppLifecycleObserver {
  /** A TCP connection is established and the user was announced. */
  readonly isConnected = new ObservableValue(false);
  /** Category name last received from the server. */
  readonly categoryName = new PhrasedText(STATUS_TEXTS, 'category.initial');
  /** Current ticket number last received from the server. */
  readonly queueNumber = new ObservableValue('0000');
  /** Number of people waiting, last received from the server. */
  readonly peopleWaiting = new ObservableValue('0');
  /** The status bar's one line: connection messages and the server's note. */
  readonly statusMessage = new PhrasedText(STATUS_TEXTS, 'status.notConnected');
  /** The chosen category, "1" to "6"; sent in every instruction. */
  readonly selectedCategory = new ObservableValue('1');
  /** The chosen user, "01" to "16"; announced on each connect. */
  readonly selectedUser = new ObservableValue('01');
  /** The user announced on the newest connection; null before the first. */
  readonly announcedUser = new ObservableValue<string | null>(null);
  /** Keep the server's address and port, the user and the category across runs. */
  readonly rememberMe = new ObservableValue(false);
  /** A connection attempt is pending or under way on behalf of the reconnect logic. */
  readonly isReconnecting = new ObservableValue(false);
  /** The app is paused or the screen is off. */
  readonly isInBackground = new ObservableValue(false);
  /** Where the connection stands: what the counter screen's band shows. */
  readonly connectionState = new ObservableValue<ConnectionState>({
    phase: 'notConnected',
    target: null,
    failure: null,
    retryInMs: null,
  });
  /** How many status documents were applied; it moves on with each, even one that changed nothing. */
  readonly documentsApplied = new ObservableValue(0);
  /** How many status blocks could not be read: each was skipped, its fields left as they were. */
  readonly documentsUnreadable = new ObservableValue(0);
  /**
   * The status documents applied from the last chunk that held any, in order: a server may send a
   * document for every category in one write, and only the whole chunk tells which came last.
   */
  readonly chunkApplied = new ObservableValue<readonly StatusValues[]>([]);
  /** How many instructions of each type were written to the server; a held or refused one counts nothing. */
  readonly instructionsSent = new ObservableValue<Readonly<Record<InstructionType, number>>>({
    REFRESH: 0,
    RECALL: 0,
    CALL_NEXT: 0,
  });
  /** The category, ticket, people waiting and note came over the open connection, since its connect. */
  readonly valuesCurrent = new ObservableValue(false);
  /** The status line holds the last status document's note, not a connection message. */
  readonly statusShowsNote = new ObservableValue(false);
  /** The open connection to the server. */
  socket: ClientSocket | null = null;
  /** Delivers the socket's chunks, errors and end of stream. */
  socketSubscription: SocketSubscription | null = null;
  /** The pending 3-second reconnect. */
  reconnectTimer: Timer | null = null;
  /** The 1-second connection watchdog. */
  watchdogTimer: Timer | null = null;
  /** The 30-second keep-alive ping. */
  keepAliveTimer: Timer | null = null;
  /** The device's local address as shown on the settings screen. */
  readonly localIp = new PhrasedText(STATUS_TEXTS, 'localIp.unknown');
  /** The settings screen's Port Number field. */
  readonly portField = new EditableText('1001');
  /** The settings screen's IP Address field. */
  readonly ipField = new EditableText('192.168.1.1');

  /**
   * Settles once the load that start began has ended, well or not: what is filled in before then
   * would be overwritten by it.
   */
  settingsLoaded: Promise<void> = Promise.resolve();

  // How the connection's bytes become text, and its documents' text (`streamText`); the network may
  // split a document across chunks, and `statusStream` carries the unfinished one to the next. Made
  // from the connection's reading, whose code a connect waits for; each connection has new ones.
  private reading: ConnectionReading | null = null;
  // Each connect, disconnect and end counts one up. An attempt that finds the count moved on after
  // one of its waits was superseded: it stops there and leaves everything to the newer one.
  private generation = 0;
  // The newest attempt has not ended yet (it waits at one of its waits).
  private attemptUnderWay = false;
  // "HOST:PORT" of the newest attempt, for the connection state.
  private target: string | null = null;
  // The wake lock was asked for since it was last let go.
  private holdsWakeLock = false;
  // A document's note is going on the status line: it stays the note, without a flicker to "not".
  private applyingNote = false;
  private readonly wakeLockChannel: HostChannel;
  private readonly screenStateChannel: HostChannel;
  // The subscriptions that store the user and the category as the clerk changes them.
  private choiceWatchers: Unsubscribe[] = [];

  constructor(private readonly platform: Platform) {
    super();
    this.wakeLockChannel = platform.hostChannel(platform.applicationId + WAKE_LOCK_SUFFIX);
    this.screenStateChannel = platform.hostChannel(platform.applicationId + SCREEN_STATE_SUFFIX);
    // Whatever else takes the status line takes it from the note.
    this.statusMessage.subscribe(() => {
      if (!this.applyingNote) this.statusShowsNote.value = false;
    });
  }

  // ---- Start and end ----

  override onStart(): void {
    super.onStart();
    this.platform.lifecycle.addObserver(this);
    // Start does not wait for the load; a store failure must still end as a log line, never as
    // an unhandled rejection.
    this.settingsLoaded = this.loadIpAndPort().catch((error: unknown) => {
      this.log(`Failed to load saved settings: ${String(error)}`);
    });
    this._startKeepAliveTimer();
    this._setupAppLifecycleListener();
    this.watchChoices();
  }

  override onEnd(): void {
    this.generation++;
    this.attemptUnderWay = false;
    this.platform.lifecycle.removeObserver(this);
    this.cancelSubscription();
    this.destroySocket();
    this.reconnectTimer?.cancel();
    this.watchdogTimer?.cancel();
    this.keepAliveTimer?.cancel();
    this.unwatchChoices();
    // An ended controller must not come back to life on the host's next "screenOn".
    this.screenStateChannel.setMethodCallHandler(async () => null);
    void this._releaseWakeLock();
  }

  /** Follows the app into and out of the background. */
  onLifecycleChange(state: AppLifecycleState): void {
    this.log(`App lifecycle state changed to: ${state}`);
    switch (state) {
      case 'resumed':
        this.log('App resumed - checking connection');
        this.isInBackground.value = false;
        if (this.isIdle()) {
          this.statusMessage.say('status.checkingAfterResume');
          this._scheduleReconnect();
        }
        break;
      case 'inactive':
        this.log('App inactive');
        break;
      case 'paused':
        this.log('App paused - setting background flag');
        this.enterBackground();
        break;
      case 'detached':
        this.log('App detached');
        break;
      default:
        this.log(`Unknown app state: ${state}`);
    }
  }

  /** Nothing connects from here until the app resumes: without a connection, the device may sleep. */
  private enterBackground(): void {
    this.isInBackground.value = true;
    if (!this.isConnected.value) this.letDeviceSleep();
  }

  /** Answers the host's screen-off and screen-on calls. */
  _setupAppLifecycleListener(): void {
    this.screenStateChannel.setMethodCallHandler(async (method) => {
      if (method === 'screenOff') {
        this.log('Screen turned off - setting to background mode');
        this.enterBackground();
      } else if (method === 'screenOn') {
        this.log('Screen turned on - checking connection');
        this.isInBackground.value = false;
        if (this.isIdle()) this._scheduleReconnect();
      }
      return null;
    });
  }

  // ---- Connection ----

  /**
   * Opens the connection to the server, announces the user and starts the supervision; every
   * failure ends in a status line and, outside the background, a retry. Never rejects.
   */
  async connectToServer(): Promise<void> {
    const attempt = ++this.generation;
    const superseded = (): boolean => attempt !== this.generation;
    this.attemptUnderWay = true;
    try {
      await this.attemptConnection(superseded);
    } finally {
      if (!superseded()) this.attemptUnderWay = false;
    }
  }

  /** The steps of one attempt; each wait is followed by a check that no newer call took over. */
  private async attemptConnection(superseded: () => boolean): Promise<void> {
    this.cancelRetry();
    if (this.isInBackground.value) {
      this.log('App in background, delaying connection attempt');
      this.endAttempt('status.waitingForResume');
      this.setConnection('notConnected');
      this.letDeviceSleep();
      // The watchdog's tick that fell due with the retry that got here may run a moment after
      // it and schedule again at once; restarted, its next tick comes a period from now, so a
      // round in the background is the retry's 3 seconds and one tick.
      if (this.watchdogTimer) this._startConnectionWatchdog();
      return;
    }
    try {
      await this.saveIpAndPort();
    } catch (error) {
      // The settings not being stored is no reason to stay offline.
      this.log(`Failed to save settings: ${String(error)}`);
    }
    if (superseded()) return;

    const address = this.ipField.text.trim();
    const port = parsePort(this.portField.text.trim());
    if (port === null) {
      this.notice('notice.portError', 'notice.invalidPort');
      this.isReconnecting.value = false;
      // A retry that was pending is cancelled; an open connection stays as it is.
      if (!this.isConnected.value) this.setConnection('notConnected');
      return;
    }
    this.log(`Connecting to ip: ${address}, port: ${port}`);
    this.target = hostPort(address, port);
    this.setConnection('connecting');
    try {
      if (this.socketSubscription) {
        await this.socketSubscription.cancel();
        if (superseded()) return;
        this.socketSubscription = null;
      }
      this.destroySocket();
      this.socket = null;

      // No document may come before the code that reads it: in a browser that code is fetched
      // apart, and the connection waits for it. A failed fetch fails the attempt, to be retried.
      const reader = documentReaderReady();
      if (reader) {
        await reader;
        if (superseded()) return;
      }
      if (!(await this.checkReachable(address, port, superseded))) return;
      const socket = await this.platform.sockets.connect(address, port, {
        timeoutMs: CONNECT_TIME_LIMIT_MS,
      });
      if (superseded()) {
        socket.destroy();
        return;
      }
      this.socket = socket;
      try {
        socket.enableKeepAlive(KEEP_ALIVE);
        this.log('TCP KeepAlive enabled');
      } catch (error) {
        this.log(`Failed to set TCP KeepAlive: ${String(error)}`);
      }
      // A retry armed while this attempt was under way would only tear down what it just made.
      this.cancelRetry();
      this.isConnected.value = true;
      this.isReconnecting.value = false;
      this.statusMessage.say('status.connectedTo', { address, port: String(port) });
      this.setConnection('connected');
      const user = this.selectedUser.value;
      socket.write(announce(user));
      this.announcedUser.value = user;
      this.reading = null;
      this.socketSubscription = socket.subscribe(this.socketEvents());
      this._startConnectionWatchdog();
      this._startKeepAliveTimer();
      void this._acquireWakeLock();
    } catch (error) {
      if (!superseded()) this.connectFailed(error, attemptFailure(error, address, port));
    }
  }

  /** Says goodbye to the server and closes the sending side; a second call stops at the write. */
  disconnectFromServer(): void {
    // A retry that was waiting, or an attempt on its way, ends here too: the status line says so.
    const abandoning = this.attemptUnderWay || this.reconnectTimer !== null;
    this.generation++;
    this.attemptUnderWay = false;
    this.watchdogTimer?.cancel();
    this.watchdogTimer = null;
    this.cancelRetry();
    this.isReconnecting.value = false;
    // Nothing reconnects from here, also when a broken socket refuses the goodbye below.
    if (this.socket || abandoning) this.setConnection('disconnected');
    if (this.socket) {
      this.socket.write(DISCONNECT);
      this.socket.closeSending();
      this.markDisconnected();
    } else if (abandoning) {
      this.markDisconnected();
    }
    void this._releaseWakeLock();
  }

  /** Asks the host to keep the device awake; a failure is only logged. */
  async _acquireWakeLock(): Promise<void> {
    this.holdsWakeLock = true;
    await this.callWakeLock(
      'acquireWakeLock',
      'Wake lock acquired',
      'Failed to acquire wake lock: ',
    );
  }

  /** Lets the device sleep again; a failure is only logged. */
  async _releaseWakeLock(): Promise<void> {
    this.holdsWakeLock = false;
    await this.callWakeLock(
      'releaseWakeLock',
      'Wake lock released',
      'Failed to release wake lock: ',
    );
  }

  // ---- Supervision ----

  /** Arms one retry in 3 seconds, unless one is pending or under way already. */
  _scheduleReconnect(): void {
    if (this.isReconnecting.value) return;
    this.isReconnecting.value = true;
    this.statusMessage.say('status.lostReconnecting');
    this.cancelRetry();
    this.connectionState.value = { ...this.connectionState.value, retryInMs: RECONNECT_DELAY_MS };
    this.reconnectTimer = this.platform.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.log('Attempting to reconnect...');
      this.cancelSubscription();
      this.destroySocket();
      this.socket = null;
      this.socketSubscription = null;
      void this.connectToServer();
    }, RECONNECT_DELAY_MS);
  }

  /** (Re)starts the 1-second watchdog that turns a lost connection into a retry. */
  _startConnectionWatchdog(): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = this.platform.timers.setInterval(() => {
      if (!this.isIdle()) return;
      this.log('Connection watchdog: Connection lost, scheduling reconnect');
      this._scheduleReconnect();
    }, WATCHDOG_PERIOD_MS);
  }

  /** (Re)starts the 30-second ping; its ticks do nothing while there is no connection. */
  _startKeepAliveTimer(): void {
    this.keepAliveTimer?.cancel();
    this.keepAliveTimer = this.platform.timers.setInterval(() => {
      if (!this.isConnected.value || !this.socket) return;
      this.log('Sending keep-alive ping');
      try {
        this.socket.write(PING);
      } catch (error) {
        this.log(`Keep-alive failed: ${String(error)}`);
        this.isConnected.value = false;
        this.connectionLost(connectionFailure(error));
        if (!this.isInBackground.value) this._scheduleReconnect();
        else this.letDeviceSleep();
      }
    }, KEEP_ALIVE_PERIOD_MS);
  }

  /** Sends a REFRESH, RECALL or CALL_NEXT instruction for the selected category; a failed write throws. */
  sendInstruction(type: InstructionType): void {
    if (this.isConnected.value && this.socket) {
      this.socket.write(instruction(type, instructionPassword, this.selectedCategory.value));
      const sent = this.instructionsSent.value;
      this.instructionsSent.value = { ...sent, [type]: sent[type] + 1 };
    } else {
      this.statusMessage.say('status.notConnectedToServer');
    }
  }

  /** The socket's data handler: the chunk as the stream's text, joined to what came before it. */
  _onSocketData(chunk: Uint8Array): void {
    const text = this.connectionReading().streamText.next(chunk);
    this.log(`Data received from server: ${text}`);
    this.handleData(text);
  }

  /**
   * Applies every `Posdata` document that `text` completes, in order, each in the encoding it
   * declares; one that cannot be read (malformed, cut off, too long) is logged and skipped.
   */
  handleData(text: string): void {
    this.log(`Handling data: ${text}`);
    const applied: StatusValues[] = [];
    const { code, streamText, statusStream } = this.connectionReading();
    for (const item of statusStream.next(text)) {
      if (item.kind !== 'document') {
        this.log(droppedLine(item, code));
        this.documentsUnreadable.value++;
        continue;
      }
      const block = streamText.document(item.text, item.encoding);
      this.log(`Processing block: ${block}`);
      try {
        const before = this.documentsApplied.value;
        this._parseSinglePosdata(parseDocument(block));
        if (this.documentsApplied.value !== before) applied.push(this.shownStatus());
      } catch (error) {
        this.log(`Error parsing block: ${String(error)}`);
        if (error instanceof DocumentParseError) this.documentsUnreadable.value++;
      }
    }
    if (applied.length > 0) this.chunkApplied.value = applied;
  }

  /** This connection's reading, made at its first chunk. */
  private connectionReading(): ConnectionReading {
    if (this.reading) return this.reading;
    const code = documentReading();
    // A connect waits for this code, so no chunk comes before it.
    if (!code) throw new ParserNotLoadedError("The connection's reader has not loaded yet");
    return (this.reading = {
      code,
      streamText: new code.StreamText((line) => this.log(line)),
      statusStream: new code.StatusStream(),
    });
  }

  private shownStatus(): StatusValues {
    return {
      categoryName: this.categoryName.value,
      queueNumber: this.queueNumber.value,
      peopleWaiting: this.peopleWaiting.value,
    };
  }

  /** Applies one status document to the server fields and the status line. */
  _parseSinglePosdata(document: XmlDocument): void {
    const posdata = firstElementNamed(document, 'Posdata');
    if (!posdata) {
      this.log('Error parsing single <Posdata>: no Posdata element in the document');
      return;
    }
    this.log('Debug: Posdata element found, processing...');
    const category = this._getElementText(posdata, 'CategoryName');
    const queue = this._getElementText(posdata, 'Queue');
    const waiting = this._getElementText(posdata, 'PeopleWaiting');
    const note = this._getElementText(posdata, 'Note');
    this.log(`Extracted CategoryName: ${category}`);
    this.log(`Extracted Queue: ${queue}`);
    this.log(`Extracted PeopleWaiting: ${waiting}`);
    this.log(`Extracted Note: ${note}`);
    this.categoryName.value = category;
    this.queueNumber.value = queue;
    this.peopleWaiting.value = waiting;
    this.applyingNote = true;
    try {
      this.statusMessage.value = note;
    } finally {
      this.applyingNote = false;
    }
    this.statusShowsNote.value = true;
    this.valuesCurrent.value = this.connectionState.value.phase === 'connected';
    this.documentsApplied.value++;
  }

  /** The inner text of the first child element of `element` named `name`, or empty text. */
  _getElementText(element: XmlElement, name: string): string {
    const child = childElementNamed(element, name);
    if (!child) {
      this.log(`Failed to find an element by tag: ${name}`);
      return '';
    }
    this.log(`Debug: Found element for tag ${name}`);
    return innerText(child);
  }

  /** Stores (trimmed) or clears the address and port, with the user and the category, as `rememberMe` says. */
  async saveIpAndPort(): Promise<void> {
    await saveSettings(await this.platform.preferences(), this, (line) => this.log(line));
  }

  /** Fills the address, the port and `rememberMe`, and with it the user and the category, from the saved settings. */
  async loadIpAndPort(): Promise<void> {
    await loadSettings(await this.platform.preferences(), this, (line) => this.log(line));
  }

  /** Follows the "Remember me" tap at once, then stores or clears the settings. */
  async updateRememberMe(value: boolean): Promise<void> {
    this.rememberMe.value = value;
    await storeRememberMe(await this.platform.preferences(), this, value);
  }

  // ---- Helpers ----

  /** While "Remember me" is on, stores the user or the category each time the clerk changes it. */
  private watchChoices(): void {
    this.unwatchChoices();
    this.choiceWatchers = REMEMBERED_CHOICES.map((choice) =>
      choice.field(this).subscribe(() => {
        if (!this.rememberMe.value) return;
        // Nobody waits for the write; a store failure must end as a log line.
        this.platform
          .preferences()
          .then((store) => storeChoice(store, this, choice))
          .catch((error: unknown) => this.log(`Failed to save settings: ${String(error)}`));
      }),
    );
  }

  private unwatchChoices(): void {
    for (const stop of this.choiceWatchers) stop();
    this.choiceWatchers = [];
  }

  /** Neither connected nor on the way to a retry. */
  private isIdle(): boolean {
    return !this.isConnected.value && !this.isReconnecting.value;
  }

  /** Leaves an attempt with no connection, no retry under way and `status` on the status line. */
  private endAttempt(status: StatusKey, values?: Readonly<Record<string, string>>): void {
    this.isConnected.value = false;
    this.isReconnecting.value = false;
    this.statusMessage.say(status, values);
  }

  /** Shows the transient notice of `title` and `message`, in English and by key. */
  private notice(title: StatusKey, message: StatusKey): void {
    this.platform.showNotice(STATUS_TEXTS[title], STATUS_TEXTS[message], { title, message });
  }

  private markDisconnected(): void {
    this.isConnected.value = false;
    this.statusMessage.say('status.disconnected');
    this.log('Disconnected from server.');
  }

  /** The clerk's Disconnect stands: no attempt was started since. */
  private disconnectedByClerk(): boolean {
    return this.connectionState.value.phase === 'disconnected';
  }

  /**
   * The connection ended; after the clerk's Disconnect that is what the state goes on saying. A loss
   * told already whose retry is counting down stays as it is, so the countdown goes on from where it
   * stands: a second report (a write failing after the hang-up) is the same loss.
   */
  private connectionLost(failure: ConnectionFailure | null): void {
    const { phase, retryInMs } = this.connectionState.value;
    if (this.disconnectedByClerk() || (phase === 'lost' && retryInMs !== null)) return;
    this.setConnection('lost', failure);
  }

  /** Moves the connection state on; whatever the screen shows from the server is then not current. */
  private setConnection(phase: ConnectionPhase, failure: ConnectionFailure | null = null): void {
    this.connectionState.value = { phase, target: this.target, failure, retryInMs: null };
    this.valuesCurrent.value = false;
  }

  /** After a failure: the band keeps its cause in sight while the retry counts down. */
  private retryUnlessInBackground(): void {
    if (!this.isInBackground.value) this._scheduleReconnect();
    else this.letDeviceSleep();
  }

  /**
   * In the background without a connection nothing tries again until the app resumes: the wake
   * lock would keep the device awake for nothing. The next connect takes it again.
   */
  private letDeviceSleep(): void {
    if (this.holdsWakeLock) void this._releaseWakeLock();
  }

  /** The lookup that stands for a reachability check; false when the attempt is over. */
  private async checkReachable(
    address: string,
    port: number,
    superseded: () => boolean,
  ): Promise<boolean> {
    try {
      const [first] = await this.platform.sockets.lookup(address);
      if (!first || first.rawAddress.length === 0) throw new SocketError('Network unreachable');
    } catch (error) {
      if (superseded()) return false;
      this.log(`Network check failed: ${String(error)}`);
      this.endAttempt('status.networkUnreachable');
      this.setConnection('unreachable', attemptFailure(error, address, port));
      // Retried even in the background: the retry itself then waits for the app to resume.
      this._scheduleReconnect();
      return false;
    }
    return !superseded();
  }

  private connectFailed(error: unknown, failure: ConnectionFailure): void {
    if (error instanceof SocketError) {
      this.log(`Socket exception: ${String(error)}`);
      this.endAttempt(socketFailureKey(error));
    } else {
      this.log(`Connection error: ${String(error)}`);
      this.endAttempt('status.unableToConnect', { error: String(error) });
    }
    this.setConnection('unreachable', failure);
    this.retryUnlessInBackground();
  }

  private socketEvents(): SocketEvents {
    return {
      onData: (chunk) => this._onSocketData(chunk),
      onError: (error) => {
        this.log(`Socket error: ${String(error)}`);
        this.isConnected.value = false;
        // The prefix names the kind already; the type's own name would say it twice.
        this.statusMessage.say('status.socketError', { error: error.details });
        // After the clerk's Disconnect nothing reconnects on its own: a reset then arms nothing.
        if (this.disconnectedByClerk()) return;
        this.connectionLost(connectionFailure(error));
        this.retryUnlessInBackground();
      },
      onEnd: () => {
        // The watchdog turns this into a retry at its next tick.
        this.log('Socket connection closed');
        this.isConnected.value = false;
        this.statusMessage.say('status.serverDisconnected');
        this.connectionLost(null);
        // In the background the watchdog's retry only waits for the app to resume, and on a
        // device its timers do not even run there.
        if (this.isInBackground.value) this.letDeviceSleep();
      },
    };
  }

  private cancelRetry(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }

  /** Stops the subscription's deliveries without waiting for them to stop. */
  private cancelSubscription(): void {
    this.socketSubscription?.cancel().catch((error: unknown) => {
      this.log(`Error cancelling previous subscription: ${String(error)}`);
    });
  }

  private destroySocket(): void {
    try {
      this.socket?.destroy();
    } catch (error) {
      this.log(`Error destroying previous socket: ${String(error)}`);
    }
  }

  private async callWakeLock(method: string, done: string, failed: string): Promise<void> {
    try {
      await this.wakeLockChannel.invokeMethod(method);
      this.log(done);
    } catch (error) {
      this.log(failed + String(error));
    }
  }

  private log(line: string): void {
    this.platform.log(line);
  }
}
