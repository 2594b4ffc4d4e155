import { settingNames, settingsSchema, variableOf, type Settings } from './settings/schema.js';

export type { FilesLocation } from './settings/addresses.js';

export interface ServerConfig extends Settings {
  /** The address people reach the server at; links in mail point here. Filled in at listen time when not set. */
  publicUrl: string;
  /** Whether PUBLIC_URL was set: then browsers may use the API only from its origin (and `allowedOrigins`). */
  publicUrlSet: boolean;
}

/** Settings the server cannot start with; the message has one sentence per refused variable. */
export class SettingsRefused extends Error {}

/**
 * The settings from the environment, or, for a refused one, its sentences on stderr and exit code 1:
 * the person's to fix, so a stack trace would only hide them. `doing` starts the first line.
 */
export function settingsOrExit(doing: string, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  try {
    return loadConfig(env);
  } catch (error) {
    if (!(error instanceof SettingsRefused)) throw error;
    console.error(`${doing}: ${error.message}`);
    process.exit(1);
  }
}

/**
 * The server's settings from the environment (see settings/schema.ts). A variable set to nothing counts as
 * not set. All refusals are reported at once, each a sentence that starts with the variable's name.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const given = Object.fromEntries(settingNames.map((name) => [name, env[variableOf(name)] || undefined]));
  const result = settingsSchema.safeParse(given);
  if (!result.success) {
    throw new SettingsRefused(result.error.issues.map((issue) => `${variableOf(String(issue.path[0]))} ${issue.message}`).join('\n'));
  }
  return { ...result.data, publicUrlSet: result.data.publicUrl !== '' };
}
