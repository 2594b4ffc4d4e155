import { WebSocket, type RawData } from 'ws';
import {
  errorBody,
  PROTOCOL_VERSION,
  REPLACED_CLOSE_CODE,
  UNKNOWN_DEVICE_CLOSE_CODE,
  type ErrorBody,
  type PushServerFrame,
} from '@hearthline/protocol';
import type { PushDelivery, DeviceLine } from './delivery.js';
import type { DeviceRegistry } from './devices.js';
import { encodePushFrame, errorFrame, helloFrame, readDeviceFrame } from './device-frames.js';

/** Close code for a socket that did not name its device properly. */
const POLICY_CLOSE_CODE = 1008;

export interface DeviceConnectionDeps {
  devices: DeviceRegistry;
  delivery: PushDelivery;
  /** How long a new socket may take to name its device before it is closed. */
  openWithinMs: number;
  /** Hears of a failure to handle a frame (the database unreachable, say). */
  onError(error: unknown): void;
}

/**
 * One device's socket: the device names itself in its first frame, then receives its messages and
 * acknowledges each. Whatever it sends, the server answers or hangs up, and stays up.
 */
export class DeviceConnection implements DeviceLine {
  private playerId: string | null = null;
  // Frames are handled one after another: the device check reads the database, and the frames
  // behind the first must not overtake it.
  private turn: Promise<void> = Promise.resolve();
  private readonly deadline: ReturnType<typeof setTimeout>;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: DeviceConnectionDeps,
  ) {
    this.deadline = setTimeout(
      () => this.refuse(errorBody('protocol/bad-frame', 'The device did not name itself in time.'), POLICY_CLOSE_CODE),
      deps.openWithinMs,
    );
    this.deadline.unref();
    this.send(helloFrame);
  }

  receive(raw: RawData): void {
    this.turn = this.turn.then(() => this.handle(raw)).catch((error: unknown) => this.deps.onError(error));
  }

  private async handle(raw: RawData): Promise<void> {
    // A refused socket is closing, but frames already on their way still arrive: they name no device.
    if (this.playerId === null && this.socket.readyState !== WebSocket.OPEN) return;
    const reading = readDeviceFrame(raw);
    if (!reading.ok) {
      if (this.playerId === null) return this.refuse(reading.error, POLICY_CLOSE_CODE);
      return this.send(errorFrame(reading.error));
    }
    const { frame } = reading;
    if (this.playerId === null) {
      if (frame.t !== 'open')
        return this.refuse(errorBody('protocol/bad-frame', 'The first message must name the device.'), POLICY_CLOSE_CODE);
      return this.open(frame.userId, frame.deviceKey);
    }
    if (frame.t === 'ack') return this.deps.delivery.acknowledge(this.playerId, frame.id);
    this.send(errorFrame(errorBody('protocol/bad-frame', 'This connection has named its device already.')));
  }

  deliver(frame: Buffer): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame, { binary: false });
  }

  replace(): void {
    this.send({ v: PROTOCOL_VERSION, t: 'replaced' });
    this.socket.close(REPLACED_CLOSE_CODE, 'Replaced by a newer connection');
  }

  closed(): void {
    clearTimeout(this.deadline);
    if (this.playerId !== null) this.deps.delivery.detach(this.playerId, this);
  }

  private async open(playerId: string, deviceKey: string): Promise<void> {
    if (!(await this.deps.devices.verify(playerId, deviceKey)))
      return this.refuse(errorBody('push/unknown-device'), UNKNOWN_DEVICE_CLOSE_CODE);
    clearTimeout(this.deadline);
    this.playerId = playerId;
    this.send({ v: PROTOCOL_VERSION, t: 'ready' });
    await this.deps.delivery.attach(playerId, this);
  }

  private refuse(error: ErrorBody, closeCode: number): void {
    this.send(errorFrame(error));
    this.socket.close(closeCode, error.code);
  }

  private send(frame: PushServerFrame): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(encodePushFrame(frame));
  }
}
