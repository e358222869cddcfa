const fs = require('node:fs');

module.exports = async () => {
  const dir = process.env.FENLOW_TESTS_TMPDIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
