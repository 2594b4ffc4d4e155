export { startTestServer, type TestServer } from './server.js';
export { sampleRecord } from './records.js';
export { readOutbox, type OutboxMail } from './outbox.js';
