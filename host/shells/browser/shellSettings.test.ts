/*
 * Passes plain objects as the environment and compares the whole result, so a row also pins the
 * defaults of the variables it leaves out.
 */
import { describe, expect, it, vi } from 'vitest';
import { readShellSettings } from './shellSettings';

describe('readShellSettings', () => {
  // 70000 is above 65535, so the port falls back to 47615.
  it.each([
    [{}, { runMode: 'production', port: 47615, chromiumPath: undefined, openWindow: true }],
    [{ VANTOR_ENV: 'development', VANTOR_PORT: '5000', VANTOR_CHROMIUM: '/opt/chromium' }, { runMode: 'development', port: 5000, chromiumPath: '/opt/chromium', openWindow: true }],
    [{ VANTOR_ENV: 'Development', VANTOR_CHROMIUM: 'none' }, { runMode: 'production', port: 47615, chromiumPath: undefined, openWindow: false }],
    [{ VANTOR_PORT: '70000' }, { runMode: 'production', port: 47615, chromiumPath: undefined, openWindow: true }],
  ])('reads %j', (environment, expected) => {
    // The 70000 row makes the reader warn; the stub keeps the output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readShellSettings(environment)).toEqual(expected);
  });
});
