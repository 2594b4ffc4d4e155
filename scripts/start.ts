// `npm start`: builds what changed, one line per step, then runs the server in this terminal.
import { runServer } from './start/run-server.js';
import { buildAppWhenNeeded, buildServer } from './start/steps.js';

buildServer();
buildAppWhenNeeded();
runServer();
