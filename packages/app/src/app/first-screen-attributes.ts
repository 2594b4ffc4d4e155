// Shared by the build, which writes them into the page, and the app, which reads them; the page's
// styles (index.html) name them too.

/** On `<html>`: the screen the device starts on. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** On `#root`: the page whose markup the built page holds. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
