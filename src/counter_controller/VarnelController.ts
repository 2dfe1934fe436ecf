import type { Document, Element } from '@xmldom/xmldom';

import { instructionPassword } from '../buildSettings';
import type { Platform, Timer } from '../platform/Platform';
import type { ClientSocket, SocketSubscription } from '../platform/sockets';
import {
  childElementNamed,
  decodeChunk,
  firstElementNamed,
  innerText,
  parseDocument,
  splitPosdataBlocks,
} from '../protocol/inbound';
import { instruction, type InstructionType } from '../protocol/outbound';
import { StatusStream } from '../protocol/statusStream';
import { loadSettings, saveSettings, storeRememberMe } from '../settings/connectionSettings';
import { Controller } from '../state/Controller';
import { EditableText } from '../state/EditableText';
import { ObservableValue } from '../state/ObservableValue';

/** The counter terminal's one controller: its state, its connection to the queue server, its settings. */
export class VarnelController extends Controller {
  /** A TCP connection is established and the user was announced. */
  readonly isConnected = new ObservableValue(false);
  /** Category name last received from the server. */
  readonly categoryName = new ObservableValue('Category 1');
  /** Current ticket number last received from the server. */
  readonly queueNumber = new ObservableValue('0000');
  /** Number of people waiting, last received from the server. */
  readonly peopleWaiting = new ObservableValue('0');
  /** The status bar's one line: connection messages and the server's note. */
  readonly statusMessage = new ObservableValue('Not connected');
  /** The chosen category, "1" to "6"; sent in every instruction. */
  readonly selectedCategory = new ObservableValue('1');
  /** The chosen user, "01" to "16"; announced on each connect. */
  readonly selectedUser = new ObservableValue('01');
  /** Keep the server's address and port across runs. */
  readonly rememberMe = new ObservableValue(false);
  /** A connection attempt is pending or under way on behalf of the reconnect logic. */
  readonly isReconnecting = new ObservableValue(false);
  /** The app is paused or the screen is off. */
  readonly isInBackground = new ObservableValue(false);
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
  readonly localIp = new ObservableValue('Unknown IP');
  /** The settings screen's Port Number field. */
  readonly portField = new EditableText('1001');
  /** The settings screen's IP Address field. */
  readonly ipField = new EditableText('192.168.1.1');

  // The network may split a document across chunks; this carries the unfinished one to the next.
  private readonly statusStream = new StatusStream();

  constructor(private readonly platform: Platform) {
    super();
  }

  override onStart(): void {
    super.onStart();
    // Nobody waits for the load; a store failure must still end as a log line, never as an
    // unhandled rejection.
    this.loadIpAndPort().catch((error: unknown) => {
      this.log(`Failed to load saved settings: ${String(error)}`);
    });
  }

  /** Sends a REFRESH, RECALL or CALL_NEXT instruction for the selected category; a failed write throws. */
  sendInstruction(type: InstructionType): void {
    if (this.isConnected.value && this.socket) {
      this.socket.write(instruction(type, instructionPassword, this.selectedCategory.value));
    } else {
      this.statusMessage.value = 'Not connected to the server';
    }
  }

  /** The socket's data handler: one character per byte, joined to what an earlier chunk left unfinished. */
  _onSocketData(chunk: Uint8Array): void {
    const text = decodeChunk(chunk);
    this.log(`Data received from server: ${text}`);
    this.handleData(this.statusStream.next(text));
  }

  /** Applies every `Posdata` document in `text`, in order; a malformed one is logged and skipped. */
  handleData(text: string): void {
    this.log(`Handling data: ${text}`);
    for (const block of this.splitPosdataBlocks(text)) {
      this.log(`Processing block: ${block}`);
      try {
        this._parseSinglePosdata(parseDocument(block));
      } catch (error) {
        this.log(`Error parsing block: ${String(error)}`);
      }
    }
  }

  /** The `Posdata` blocks of `text`, in order of appearance. */
  splitPosdataBlocks(text: string): string[] {
    return splitPosdataBlocks(text);
  }

  /** Applies one status document to the server fields and the status line. */
  _parseSinglePosdata(document: Document): void {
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
    this.statusMessage.value = note;
  }

  /** The inner text of the first child element of `element` named `name`, or empty text. */
  _getElementText(element: Element, name: string): string {
    const child = childElementNamed(element, name);
    if (!child) {
      this.log(`Failed to find an element by tag: ${name}`);
      return '';
    }
    this.log(`Debug: Found element for tag ${name}`);
    return innerText(child);
  }

  /** Stores (trimmed) or clears the address and port, as `rememberMe` says. */
  async saveIpAndPort(): Promise<void> {
    await saveSettings(await this.platform.preferences(), this, (line) => this.log(line));
  }

  /** Fills the address, the port and `rememberMe` from the saved settings. */
  async loadIpAndPort(): Promise<void> {
    await loadSettings(await this.platform.preferences(), this);
  }

  /** Follows the "Remember me" tap at once, then stores or clears the settings. */
  async updateRememberMe(value: boolean): Promise<void> {
    this.rememberMe.value = value;
    await storeRememberMe(await this.platform.preferences(), this, value);
  }

  private log(line: string): void {
    this.platform.log(line);
  }
}
