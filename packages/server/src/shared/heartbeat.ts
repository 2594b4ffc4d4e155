import type { WebSocket } from 'ws';

/**
 * Pings every socket each interval and ends those that left the previous ping unanswered. A phone
 * that changed networks leaves a connection that TCP alone keeps open for many minutes, and with it
 * the connection's watches.
 */
export class Heartbeat {
  private readonly sockets = new Set<WebSocket>();
  /** Pinged and not answered yet. */
  private readonly waiting = new Set<WebSocket>();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(intervalMs: number) {
    this.timer = setInterval(() => this.beat(), intervalMs);
    this.timer.unref();
  }

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('pong', () => this.waiting.delete(socket));
    socket.once('close', () => {
      this.sockets.delete(socket);
      this.waiting.delete(socket);
    });
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private beat(): void {
    for (const socket of this.sockets) {
      if (this.waiting.has(socket)) {
        socket.terminate();
      } else {
        this.waiting.add(socket);
        socket.ping();
      }
    }
  }
}
