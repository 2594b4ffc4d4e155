export { startTestServer, type TestServer } from './server.js';
export { sampleRecord } from './records.js';
