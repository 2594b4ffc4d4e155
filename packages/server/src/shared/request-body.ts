import type { ErrorCode } from '@hearthline/protocol';
import { describeSchemaIssue, type IssueSchema, type IssueWording } from './describe-issue.js';
import { AppError } from './errors.js';

const requestWording: IssueWording = {
  notAMap: 'The request must be a JSON object.',
  unknownFields: (names) => `The request has fields the server does not know: ${names.join(', ')}.`,
};

/** The body as the schema reads it, or a refusal (`code`, worded by `wording`) that names the field at fault. */
export function parseBody<T>(schema: IssueSchema<T>, body: unknown, wording = requestWording, code: ErrorCode = 'protocol/bad-frame'): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const [first] = result.error.issues;
  throw new AppError(code, first ? describeSchemaIssue(first, body, wording) : wording.notAMap);
}
