// The floor for the live-query benchmarks: a bare `ws` server that forwards each control frame to
// the listeners it names, with nothing else in the way. Runs in a process of its own.
import { WebSocketServer } from 'ws';

const listeners = [];
const server = new WebSocketServer({ port: 0, host: '127.0.0.1', maxPayload: 2 * 1024 * 1024 });
server.on('connection', (socket, request) => {
  if (request.url === '/control') {
    // A frame is { to: number | null, payload: string }: null reaches every listener.
    socket.on('message', (raw) => {
      const { to, payload } = JSON.parse(raw.toString());
      if (to === null) for (const listener of listeners) listener.send(payload);
      else listeners[to]?.send(payload);
    });
  } else {
    listeners.push(socket);
  }
});
server.on('listening', () => {
  const { port } = server.address();
  process.stdout.write(`running at http://127.0.0.1:${port}\n`);
});
