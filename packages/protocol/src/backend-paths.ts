/** The first path segments that belong to the backend; every other address is the web app's. */
export const BACKEND_PATH_ROOTS = ['api', 'auth', 'pictures'] as const;
