import type { FastifyInstance } from 'fastify';
import { pushRoutes } from '@hearthline/protocol';
import { unexpectedFailureBody } from '../shared/errors.js';
import { Heartbeat } from '../shared/heartbeat.js';
import type { PushDelivery } from './delivery.js';
import { DeviceConnection } from './device-connection.js';
import { encodePushFrame, errorFrame } from './device-frames.js';
import type { DeviceRegistry } from './devices.js';

/**
 * The devices' WebSocket. It carries no cookie and no session (the device key in the first frame
 * is the credential), so pages of any origin may open it.
 */
export function registerDeviceSocket(app: FastifyInstance, devices: DeviceRegistry, delivery: PushDelivery, heartbeatMs: number): void {
  const heartbeat = new Heartbeat(heartbeatMs);
  app.addHook('onClose', async () => heartbeat.stop());

  app.get(pushRoutes.deviceSocket.path, { websocket: true }, (socket, request) => {
    const onError = (error: unknown): void => {
      // The frame itself is not logged: it may hold the device key.
      request.log.error({ err: error }, 'a push device frame failed');
      if (socket.readyState === socket.OPEN) socket.send(encodePushFrame(errorFrame(unexpectedFailureBody(error))));
    };
    const connection = new DeviceConnection(socket, { devices, delivery, openWithinMs: heartbeatMs, onError });
    heartbeat.add(socket);
    socket.on('message', (raw) => connection.receive(raw));
    socket.on('close', () => connection.closed());
    socket.on('error', (error) => request.log.debug({ err: error }, 'push device socket error'));
  });
}
