/**
 * Test environments that can run a file in a time zone of its own, named in its docblock:
 *   @jest-environment-options {"timezone": ["America/New_York", "Europe/Berlin"]}
 * The file runs in the first of the zones that is not the machine's, or the file would prove nothing it
 * names. The zone is the worker process's own (its TZ, set before the file loads), so every Date and Intl
 * call of the file's code runs in it; a TZ set inside a test only changes Jest's copy of the environment.
 * Teardown gives the worker its zone back for the next file.
 */
const zoneNow = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

function zoned(Base) {
  return class ZonedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const asked = (config.projectConfig ?? config).testEnvironmentOptions?.timezone;
      this.zones = asked === undefined ? [] : [asked].flat();
    }

    async setup() {
      if (this.zones.length > 0) {
        const machine = zoneNow();
        this.zone = this.zones.find((zone) => zone !== machine);
        if (!this.zone) throw new Error(`Every zone of this file (${this.zones.join(', ')}) is the machine's own.`);
        this.outerTz = Object.prototype.hasOwnProperty.call(process.env, 'TZ') ? process.env.TZ : undefined;
        process.env.TZ = this.zone;
        if (zoneNow() !== this.zone) throw new Error(`The time zone ${this.zone} could not be set.`);
      }
      await super.setup();
    }

    async teardown() {
      await super.teardown();
      if (this.zone) {
        if (this.outerTz === undefined) delete process.env.TZ;
        else process.env.TZ = this.outerTz;
      }
    }
  };
}

module.exports = { zoned };
