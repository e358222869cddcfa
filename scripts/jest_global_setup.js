const { makeRunTempFolder } = require('./jest_temp_folder');

module.exports = async () => {
  // Month keys and day bounds follow local time: run every test in a zone with DST.
  process.env.TZ = process.env.TZ || 'Europe/Berlin';
  makeRunTempFolder();
};
