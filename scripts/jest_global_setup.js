const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async () => {
  // Month keys and day bounds follow local time: run every test in a zone with DST.
  process.env.TZ = process.env.TZ || 'Europe/Berlin';
  // What the tests (and the processes they start) make in the temp folder goes into one folder of this
  // run, which the teardown removes.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-tests-'));
  process.env.FENLOW_TESTS_TMPDIR = dir;
  process.env.TMPDIR = dir;
  process.env.TMP = dir;
  process.env.TEMP = dir;
};
