/** What the server answers at the app's addresses while the app has not been built. */
export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hearthline</title>
<style>
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #f4efe9; background: #3e3d3b; }
main { max-width: 26rem; margin: 0 auto; padding: 3rem 1.25rem; }
code { background: #2c2b29; padding: 0.1rem 0.35rem; border-radius: 0.25rem; }
</style>
</head>
<body>
<main>
<h1>The app is not built yet</h1>
<p>The Hearthline server is running, but it has no web app to show.</p>
<p>Build it with <code>npm run build</code> in the project folder, or start the server with
<code>npm start</code>, which builds it first. Then reload this page.</p>
</main>
</body>
</html>
`;
