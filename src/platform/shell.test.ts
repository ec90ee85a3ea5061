import { describe, expect, it } from 'vitest';
import { shellPlatform } from './shell';

describe('shellPlatform', () => {
  it.each([
    [{}, 'web'],
    [{ Capacitor: { Plugins: {} } }, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('%j is %s', (scope, platform) => {
    expect(shellPlatform(scope)).toBe(platform);
  });

  it('reads the test page itself as a plain browser', () => {
    expect(shellPlatform()).toBe('web');
  });
});
