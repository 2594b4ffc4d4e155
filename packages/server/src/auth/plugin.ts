/*
 * Builds the stores and services for accounts, sessions and password resets over one database
 * handle, then mounts the routes that use them. The pieces meet in `ctx`, which the account, reset
 * and signed-in registrars and the session hook receive, so it must be complete before any of them
 * is called. Because of `fp`, the two decorations reach the surrounding app, while the routes keep
 * a scope of their own. There a request passes the cross-site check first, then, on signed-in
 * routes, the session hook, and only then its handler.
 */
import cookie from '@fastify/cookie';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { Mailer } from '../mail/mailer.js';
import type { Secrets } from '../storage/secrets.js';
import type { Counters } from '../storage/counters/counters.js';
import type { Sql } from '../storage/sql.js';
import { registerAccountRoutes } from './account-routes.js';
import { createAccountStore } from './accounts.js';
import type { AuthContext } from './context.js';
import { createCredentialCheck } from './credentials.js';
import { createDeviceCookies } from './device-cookies.js';
import { registerPasswordResetRoutes } from './password-reset-routes.js';
import { createPasswordUpdates } from './password-updates.js';
import { createPasswordHasher } from './passwords.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { createReauthProofStore } from './reauth-proofs.js';
import { createResetLinkStore } from './reset-links.js';
import { registerResetPageRoutes } from './reset-page-routes.js';
import { createAccountClosing } from './account-closing.js';
import { passwordConfirmation } from './password-confirmation.js';
import { createAuthService } from './service.js';
import { createSuspensionStore } from './suspensions.js';
import { announceEnded, type SessionPeers } from './session-peers.js';
import { createSessionService } from './sessions.js';
import type { SignUpGate } from './sign-up-gate.js';
import { registerSignedInRoutes, sessionRequirement } from './signed-in-routes.js';
import { tokenHasher } from '../shared/tokens.js';
import { createUpgradeCookies } from './upgrade-cookies.js';
import '../shared/request-context.js';

export interface AuthPluginOptions {
  sql: Sql;
  counters: Counters;
  secrets: Secrets;
  config: ServerConfig;
  mailer: Mailer;
  /** The other processes on the same database, when there can be any: a session ended here ends there too. */
  peers?: SessionPeers;
  signUpGate: SignUpGate;
}

/** Accounts, sessions and password reset; decorates the server with `auth` and `request.session`. */
export const authPlugin = fp<AuthPluginOptions>(
  async (app, { sql, counters, secrets, config, mailer, peers, signUpGate }) => {
    // The device cookies need `request.cookies` and `reply.setCookie`, which this plugin adds.
    await app.register(cookie);

    // One key serves sessions, reset links, re-authentication proofs and device cookies: under
    // another key, links and proofs already stored no longer match, and browsers lose their
    // remembered accounts.
    const hashToken = tokenHasher(secrets.tokenKey);
    const accounts = createAccountStore(sql);
    // Without peers the last argument is undefined and ended sessions are announced to no other
    // process.
    const sessions = createSessionService(sql, hashToken, app.log, peers && ((on, ids) => announceEnded(peers, on, ids)));
    if (peers) {
      // An event names the sessions that ended elsewhere; the start of listening names none, so it
      // goes to `maybeEnded` instead.
      peers.start({ onEvent: ({ sessionIds }) => sessions.endedElsewhere(sessionIds), onListening: () => sessions.maybeEnded() });
      app.addHook('onClose', () => peers.stop());
    }
    const resetLinks = createResetLinkStore(sql, hashToken);
    const reauthProofs = createReauthProofStore(sql, hashToken);
    const passwords = createPasswordHasher();
    const suspensions = createSuspensionStore(sql, sessions);
    const ctx: AuthContext = {
      config,
      sql,
      mailer,
      accounts,
      sessions,
      passwords,
      resetLinks,
      reauthProofs,
      counters,
      credentials: createCredentialCheck(passwords, config, counters),
      deviceCookies: createDeviceCookies(config, hashToken),
      passwordUpdates: createPasswordUpdates(sql, sessions, hashToken),
      signUpGate,
      suspensions,
    };

    // Null is only the starting value on each request; an object here would be shared between
    // requests.
    app.decorateRequest('session', null);
    const requireSession = sessionRequirement(ctx);
    app.decorate(
      'auth',
      createAuthService(
        accounts,
        sessions,
        suspensions,
        createUpgradeCookies(app, config),
        requireSession,
        passwordConfirmation(ctx),
        createAccountClosing(sql, sessions),
      ),
    );

    // This inner scope holds the cross-site hook: added to `app` itself, it would also reach the
    // surrounding app's routes, since `fp` removes the plugin's own boundary.
    await app.register(async (routes) => {
      routes.addHook('onRequest', refuseCrossSiteRequests(config));
      // Sibling scopes: the session hook reaches only the routes that need a session.
      await routes.register(async (open) => {
        registerAccountRoutes(open, ctx);
        registerPasswordResetRoutes(open, ctx);
        registerResetPageRoutes(open);
      });
      await routes.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSession);
        registerSignedInRoutes(signedIn, ctx);
      });
    });
  },
  { name: 'auth', dependencies: ['@fastify/websocket'] },
);
