/*
 * Checks the registry that stands between the page and the host's handlers. Most tests build it
 * over spies, so they can tell a refused request from one that reached its handler without opening
 * dialogs or touching files. The others use a fake platform that records window actions, or the
 * fallback game-data handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestChannel } from '../../bridge/protocol';
import type { ChannelHandlerTable } from './channelHandler';
import { createChannelRegistry, GAME_DATA_FALLBACK_HANDLERS, hostChannelHandlers } from './channels';
import { fakeContext, fakePlatform } from './testing/fakePlatform';

/**
 * Takes its keys from the real handler table, so a newly added channel gets a spy too. Each spy
 * resolves to 'ran', which marks a request that got past the shape check.
 */
function spiedHandlers() {
  const handlers = hostChannelHandlers();
  return Object.fromEntries(Object.keys(handlers).map((channel) => [channel, vi.fn(async () => 'ran')])) as unknown as ChannelHandlerTable;
}

describe('channel registry', () => {
  // Each row breaks one shape: a wrong type, a missing field or a number out of range. The limits
  // 0 and 1.5 fail as below one and not whole, while 2,001 and the list of 10,001 paths hold the
  // configured maximums to at most 2,000 and 10,000.
  it.each<[RequestChannel, unknown]>([
    ['fs:writeFiles', { outputDir: '/tmp', files: [{ relativePath: 'a.lua', content: 1, binary: false }] }],
    ['fs:writeFiles', { outputDir: '/tmp' }],
    ['fs:readFile', { path: '/tmp/a.lua' }],
    ['dialog:saveFile', { defaultName: 'a.vtq' }],
    ['dialog:openFile', 'unexpected'],
    ['tre:searchInPrefix', { prefix: 'string/' }],
    ['files:exportRaw', { questName: 'q', stfEntries: [], stageRows: [], luaFiles: [{ relativePath: 'a' }] }],
    ['tre:load', null],
    ['fs:writeFiles', { outputDir: '/tmp', files: [], backup: 'yes' }],
    ['fs:existingFiles', '/tmp/a.lua'],
    ['fs:existingFiles', ['/tmp/a.lua', 7]],
    ['tre:findFiles', { prefix: '', query: '', suffix: '', limit: 0 }],
    ['tre:findFiles', { prefix: '', query: '', suffix: '', limit: 2_001 }],
    ['tre:findFiles', { prefix: '', query: '', limit: 10 }],
    ['tre:listFolder', { folder: 'a', limit: 1.5 }],
    ['fs:existingFiles', Array.from({ length: 10_001 }, (_, index) => `/tmp/${index}.lua`)],
  ])('refuses a malformed argument for %s without running its handler', async (channel, argument) => {
    const handlers = spiedHandlers();
    const registry = createChannelRegistry(fakeContext(), handlers);
    await expect(registry.request(channel, argument)).rejects.toThrow(`Invalid argument for ${channel}`);
    expect(handlers[channel]).not.toHaveBeenCalled();
  });

  it('runs the handler of a well-shaped request and refuses unknown channels', async () => {
    const handlers = spiedHandlers();
    const registry = createChannelRegistry(fakeContext(), handlers);
    // An absent `defaultName` passes because its check accepts undefined; only `content` is
    // required.
    await expect(registry.request('dialog:saveFile', { content: 'x' })).resolves.toBe('ran');
    await expect(registry.request('tre:searchInPrefix', { prefix: 'a', query: 'b' })).resolves.toBe('ran');
    // `toString` exists on every plain object by inheritance, so this passes only while the
    // registry looks channels up as own properties.
    await expect(registry.request('toString', undefined)).rejects.toThrow('Unknown channel: toString');
  });

  it('carries the window messages to the platform and ignores other names', () => {
    const platform = fakePlatform();
    const registry = createChannelRegistry(fakeContext(platform));
    // Five messages give four actions: both maximize messages reach the same toggle, and the
    // unknown name is dropped without throwing.
    for (const channel of ['window:minimize', 'window:maximize', 'window:maximize', 'window:close', 'window:explode']) registry.send(channel);
    expect(platform.windowActions).toEqual(['minimize', 'toggleMaximize', 'toggleMaximize', 'close']);
  });

  it('answers game-data channels with their empty values until the archive service is registered', async () => {
    const registry = createChannelRegistry(fakeContext(), hostChannelHandlers(GAME_DATA_FALLBACK_HANDLERS));
    expect(await registry.request('tre:searchInPrefix', { prefix: 'string/', query: '' })).toEqual([]);
    expect(await registry.request('tre:getStf', 'string/en/a.stf')).toBeNull();
    expect(await registry.request('tre:exportPatch', { questName: 'q', stfEntries: [], stageRows: [] })).toEqual({ error: expect.any(String) });
  });
});
