// `npm test` runs this before the long build: the PostgreSQL tests need a database. With
// TEST_DATABASE_URL they use that one; otherwise scripts/unit-tests.ts starts a throwaway cluster
// with Debian's pg_virtualenv, which this installs (as root with apt-get) when it is missing.
import { aptAccess, aptGet, onPath, stop } from './system.js';

const PACKAGE = 'postgresql';

if (process.env.TEST_DATABASE_URL) {
  console.log('The PostgreSQL tests use the database of TEST_DATABASE_URL.');
} else {
  const apt = aptAccess();
  if (!onPath('pg_virtualenv') && apt === 'as-root') {
    console.log(`The PostgreSQL tests need ${PACKAGE}: installing with apt-get.`);
    if (!aptGet(['update']) || !aptGet(['install', '-y', PACKAGE])) {
      stop(
        `apt-get could not install ${PACKAGE} (its output is above). Install it with:\n\n  apt-get update && apt-get install -y ${PACKAGE}\n\nthen run npm test again.`,
      );
    }
  }
  if (!onPath('pg_virtualenv')) {
    const sudo = apt === 'needs-sudo' ? 'sudo ' : '';
    stop(
      apt === 'absent'
        ? 'The PostgreSQL tests need PostgreSQL, which this machine lacks: install PostgreSQL 15 or later, or set TEST_DATABASE_URL=postgres://user:password@host:port/database to a database they may fill, then run npm test again.'
        : `The PostgreSQL tests need Debian's ${PACKAGE} (it brings pg_virtualenv, which makes a throwaway cluster). Install it with:\n\n  ${sudo}apt-get update && ${sudo}apt-get install -y ${PACKAGE}\n\nor set TEST_DATABASE_URL to a database they may fill, then run npm test again.`,
    );
  }
  console.log('The PostgreSQL tests run on a throwaway cluster (pg_virtualenv).');
}
