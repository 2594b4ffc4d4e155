export { startTestServer, TEST_SIGN_UPS_PER_HOUR, TEST_WRITE_LIMITS, type TestServer } from './server.js';
export { sampleRecord } from './records.js';
export { readOutbox, type OutboxMail } from './outbox.js';
export { readListeningUrl, startServerProcess, type ServerProcess } from './process.js';
export { startBalancer, type Balancer } from './balancer.js';
export { dropSchema } from './database.js';
export { startPushReceiver, type PushReceiver, type ReceivedPush } from './push-receiver.js';
export { runAdminCommand } from '../admin/commands.js';
