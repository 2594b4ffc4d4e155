import { PROTOCOL_VERSION, type ClientOp } from '@hearthline/protocol';
import { Backoff } from '../backoff.js';
import { BackendError, clientClosed, errorFromBody, offline, unavailable } from '../errors.js';
import type { ConnectionState } from '../types.js';
import type { SocketEvents, WebSocketLike } from '../socket.js';
import { exceedsFrameLimit, parseServerFrame, type HelloFrame, type WatchFrame } from './frames.js';
import { Backlog, InFlight, type Reply, type ReplyTo, type RequestOf, type ResultOf } from './requests.js';

export interface ConnectionHooks {
  /** Opens a socket that carries the current session. */
  open(events: SocketEvents): Promise<WebSocketLike>;
  hello(frame: HelloFrame): void;
  signedOut(): void;
  watchFrame(frame: WatchFrame): void;
  disconnected(): void;
}

/**
 * The one WebSocket of a client: requests with ids and their replies, reconnection with backoff.
 * A socket counts as connected once its hello has come; requests wait for that.
 */
export class Connection {
  private socket: WebSocketLike | null = null;
  private connected = false;
  private closed = false;
  /** Each socket opened gets its own number; events of an older socket are ignored. */
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly backoff = new Backoff();
  private readonly inFlight = new InFlight();
  private readonly backlog = new Backlog();
  private currentState: ConnectionState = 'connecting';
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();

  constructor(
    private readonly hooks: ConnectionHooks,
    private readonly waitMs: number,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * `unreachable` from a failed try until a connection is made again; `offline` from the device's
   * report that it lost its network until it reports it back.
   */
  get state(): ConnectionState {
    return this.currentState;
  }

  onStateChange(listener: (state: ConnectionState) => void): () => void {
    const own = (state: ConnectionState) => listener(state);
    this.stateListeners.add(own);
    return () => void this.stateListeners.delete(own);
  }

  start(): void {
    void this.connect();
  }

  /**
   * A write. While the device is offline it fails at once with a sentence saying so, rather than
   * waiting in the backlog for a network that may be far off. A server that is only away for a
   * moment (a restart) keeps the usual wait; reads and watches always wait.
   */
  write<Op extends ClientOp>(request: RequestOf<Op>): Promise<ResultOf[Op]> {
    if (this.currentState === 'offline' && !this.closed) return Promise.reject(offline());
    return this.request(request);
  }

  /**
   * The device has lost its network: the socket may look open for a long while yet, so it is let
   * go now (what was on its way fails) and the tries go on until the network is back.
   */
  lostNetwork(): void {
    if (this.closed) return;
    this.detach(offline());
    this.setState('offline');
    this.scheduleReconnect();
  }

  request<Op extends ClientOp>(request: RequestOf<Op>): Promise<ResultOf[Op]> {
    return new Promise((resolve, reject) => this.exchange(request, { resolve, reject }));
  }

  /**
   * Like `request`, but the reply is handled as its frame arrives. Several frames can arrive in
   * one turn, so a promise would see the reply only after the frames that follow it.
   */
  exchange<Op extends ClientOp>(request: RequestOf<Op>, reply: ReplyTo<Op>): void {
    if (this.closed) return reply.reject(clientClosed());
    const send = () => this.send(request, reply);
    if (this.connected) send();
    else this.backlog.add(send, (error) => reply.reject(error), this.waitMs);
  }

  /** Drops the socket and opens a new one at once, e.g. so that it carries a new session. */
  restart(): void {
    if (this.closed) return;
    if (this.currentState === 'offline') this.setState('connecting');
    this.detach(unavailable());
    this.backoff.reset();
    void this.connect();
  }

  /** Offline stays offline until the device says its network is back. */
  private failedTry(): void {
    if (this.currentState !== 'offline') this.setState('unreachable');
  }

  private setState(state: ConnectionState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.detach(clientClosed());
    this.backlog.rejectAll(clientClosed());
  }

  private send(request: RequestOf<ClientOp>, reply: Reply): void {
    const id = this.inFlight.takeId();
    const text = JSON.stringify({ v: PROTOCOL_VERSION, id, ...request });
    if (exceedsFrameLimit(text)) return reply.reject(new BackendError('protocol/frame-too-large'));
    this.inFlight.add(id, reply);
    this.socket?.send(text);
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt && !this.closed;
    try {
      const socket = await this.hooks.open({
        message: (text) => {
          if (current()) this.receive(text);
        },
        closed: () => {
          if (current()) this.dropped();
        },
      });
      if (current()) this.socket = socket;
      else socket.close(1000);
    } catch {
      if (!current()) return;
      this.failedTry();
      this.scheduleReconnect();
    }
  }

  private receive(text: string): void {
    const frame = parseServerFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case 'hello':
        this.connected = true;
        this.backoff.reset();
        this.setState('connected');
        this.hooks.hello(frame);
        this.backlog.sendAll();
        return;
      case 'part':
        return this.inFlight.addPart(frame.id, frame.rows);
      case 'ok':
        return this.inFlight.resolve(frame.id, frame.result);
      case 'error':
        // An error without an id answers no request of ours: every frame we send carries one.
        if (frame.id !== null) this.inFlight.reject(frame.id, errorFromBody(frame));
        return;
      case 'signed-out':
        this.inFlight.rejectAll(new BackendError('auth/session-expired'));
        return this.hooks.signedOut();
      default:
        return this.hooks.watchFrame(frame);
    }
  }

  private dropped(): void {
    // A socket that closes before its hello is a failed try; one that was up gets one more try first.
    if (this.connected) this.setState('connecting');
    else this.failedTry();
    this.detach(unavailable());
    this.scheduleReconnect();
  }

  /** Forgets the current socket; what was sent on it has an unknown outcome. */
  private detach(error: BackendError): void {
    const socket = this.socket;
    this.attempt++;
    this.socket = null;
    clearTimeout(this.reconnectTimer);
    socket?.close(1000);
    const wasConnected = this.connected;
    this.connected = false;
    this.inFlight.rejectAll(error);
    if (wasConnected) this.hooks.disconnected();
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    this.reconnectTimer = setTimeout(() => void this.connect(), this.backoff.delay());
  }
}
