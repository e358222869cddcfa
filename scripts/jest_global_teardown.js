/**
 * Deletes the run's temp folder, found through FENLOW_TESTS_TMPDIR, when Jest ends.
 */
const { removeRunTempFolder } = require('./jest_temp_folder');

module.exports = async () => removeRunTempFolder();
