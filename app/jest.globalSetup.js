// One time zone for every test run, so that local date-times read the same on every machine.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
