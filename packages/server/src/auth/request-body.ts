import { describeSchemaIssue, type IssueSchema, type IssueWording } from '../http/describe-issue.js';
import { AppError } from '../http/errors.js';

const requestWording: IssueWording = {
  notAMap: 'The request must be a JSON object.',
  unknownFields: (names) => `The request has fields the server does not know: ${names.join(', ')}.`,
};

/** The body as the schema reads it, or a refusal that names the field at fault. */
export function parseBody<T>(schema: IssueSchema<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const [first] = result.error.issues;
  throw new AppError('protocol/bad-frame', first ? describeSchemaIssue(first, body, requestWording) : requestWording.notAMap);
}
