// A node test environment whose clock zone is the test file's `@timezone`
// docblock entry. The zone must be set on the worker's own process before the
// file's dates are made: a test file's process.env is a copy, and setting TZ
// there changes nothing. The previous zone comes back when the file ends, so
// the other files of the worker are not affected.
const { TestEnvironment } = require('jest-environment-node');

class TimezoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.timezone;
    this.previousZone = process.env.TZ;
    if (zone) process.env.TZ = Array.isArray(zone) ? zone[0] : zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimezoneEnvironment;
