// With BARUMI_TEST_NOW set (an ISO instant), every reading of the wall clock in this process starts from that
// instant and runs on from there, so a test that leans on the real hour or day shows itself when the suite runs
// at two instants far apart (scripts/test-unit.mjs). Fake timers a test installs replace this Date and hand it
// back when they are removed.
const at = process.env.BARUMI_TEST_NOW;
if (at) {
  const target = Date.parse(at);
  if (Number.isNaN(target)) throw new Error(`BARUMI_TEST_NOW is not an instant: ${at}`);
  const RealDate = Date;
  const offset = target - RealDate.now();
  const shifted = () => RealDate.now() + offset;

  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(shifted());
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return shifted();
    }
  }
  // Date() called without new gives the current time as text.
  const DateProxy = new Proxy(ShiftedDate, {
    apply: () => new RealDate(shifted()).toString(),
  });
  globalThis.Date = DateProxy as DateConstructor;
}
