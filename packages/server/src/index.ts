export { loadConfig, type ServerConfig } from './config.js';
export { startServer, type RunningServer } from './http/server.js';
