import { AppError } from '../http/errors.js';

interface BodyIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
  keys?: readonly string[];
}

/** The part of a zod schema that reading a body needs. */
export interface BodySchema<T> {
  safeParse(input: unknown): { success: true; data: T } | { success: false; error: { issues: readonly BodyIssue[] } };
}

/** The body as the schema reads it, or a refusal that names the field at fault. */
export function parseBody<T>(schema: BodySchema<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  throw new AppError('protocol/bad-frame', describe(result.error.issues[0], body));
}

function describe(issue: BodyIssue | undefined, body: unknown): string {
  if (!issue || issue.path.length === 0) {
    if (issue?.code === 'unrecognized_keys') {
      return `The request has fields the server does not know: ${(issue.keys ?? []).map((key) => `"${key}"`).join(', ')}.`;
    }
    return 'The request must be a JSON object.';
  }
  const field = issue.path.map(String).join('.');
  const given = typeof body === 'object' && body !== null ? (body as Record<PropertyKey, unknown>)[issue.path[0] ?? ''] : undefined;
  if (given === undefined) return `The field "${field}" is missing.`;
  return `The field "${field}" must be ${issue.message}.`;
}
