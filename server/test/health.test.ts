import { describe, expect, it } from 'vitest';
import { recordUpstreamFailure, recordUpstreamSuccess, upstreamHealth } from '../src/health';

describe('upstream health marks', () => {
  it('keeps the last success and failure per upstream, as ISO times, and hands out a copy', () => {
    recordUpstreamFailure('test-a');
    const a = upstreamHealth()['test-a'];
    expect(a.lastSuccess).toBeNull();
    expect(Date.parse(a.lastFailure!)).not.toBeNaN();
    recordUpstreamSuccess('test-a');
    recordUpstreamSuccess('test-b');
    const all = upstreamHealth();
    expect(all['test-a'].lastSuccess).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(all['test-a'].lastFailure).toBe(a.lastFailure);
    expect(all['test-b'].lastFailure).toBeNull();
    all['test-a'].lastSuccess = 'changed';
    expect(upstreamHealth()['test-a'].lastSuccess).not.toBe('changed');
  });
});
