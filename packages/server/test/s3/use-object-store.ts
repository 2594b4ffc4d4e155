import { inject } from 'vitest';

// The test servers started in this file keep their files in the run's object store.
process.env.TEST_FILES_URL = inject('testFilesUrl');
