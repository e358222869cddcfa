// Month keys and day bounds follow local time: run every test in a zone with DST.
module.exports = async () => {
  process.env.TZ = process.env.TZ || 'Europe/Berlin';
};
