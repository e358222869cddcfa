// What a test run (and the processes it starts) makes in the temp folder goes into one folder of the run,
// which the run's teardown removes.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function makeRunTempFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-tests-'));
  process.env.FENLOW_TESTS_TMPDIR = dir;
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = dir;
}

function removeRunTempFolder() {
  const dir = process.env.FENLOW_TESTS_TMPDIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}

module.exports = { makeRunTempFolder, removeRunTempFolder };
