// Plain values only: the build's first-screen script reads them too (vite.config.ts).

/**
 * The pages a signed-out person moves between, each shown as the root, with their address
 * segments. A signed-out visit to any other address shows the login page.
 */
export const SIGNED_OUT_SEGMENTS = { LoginPage: 'login', SignupPage: 'signup', ForgetPasswordPage: 'forget-password' } as const;
