export * from './errors.js';
export * from './values.js';
export * from './paths.js';
export * from './records.js';
export * from './collections.js';
export * from './query.js';
export * from './wire.js';
export * from './auth.js';
