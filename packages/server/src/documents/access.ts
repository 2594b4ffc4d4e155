// The access rules and record validation that the document service runs for every operation.
export type { ReadTarget, RuleLookup, WriteAttempt, WriteKind } from './rules/types.js';
export { checkRead } from './rules/read-rules.js';
export { checkWrite, followUpDeletions } from './rules/write-rules.js';
export { collectionSegments, documentPath, resolvePath } from './rules/resolve-path.js';
export { validateDocument } from './rules/validation.js';
export type { DocumentPath } from './model/document-path.js';
