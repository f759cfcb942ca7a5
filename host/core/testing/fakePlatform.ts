import type { NotificationChannels } from '../../../bridge/protocol';
import type { HostContext } from '../channelHandler';
import type { DesktopPlatform, OpenDialogOptions, SaveDialogOptions } from '../platform';

/** A platform whose dialogs answer from a script and remember what they were asked. */
export interface FakePlatform extends DesktopPlatform {
  openDialogs: OpenDialogOptions[];
  saveDialogs: SaveDialogOptions[];
  windowActions: string[];
  notifications: { channel: keyof NotificationChannels; payload: unknown }[];
}

/** `openAnswers`/`saveAnswers` are consumed in order; a missing answer means the user cancelled. */
export function fakePlatform(openAnswers: string[][] = [], saveAnswers: (string | null)[] = []): FakePlatform {
  const platform: FakePlatform = {
    openDialogs: [],
    saveDialogs: [],
    windowActions: [],
    notifications: [],
    async showOpenDialog(options) {
      platform.openDialogs.push(options);
      return openAnswers.shift() ?? [];
    },
    async showSaveDialog(options) {
      platform.saveDialogs.push(options);
      return saveAnswers.shift() ?? null;
    },
    minimizeWindow: () => platform.windowActions.push('minimize'),
    toggleMaximizeWindow: () => platform.windowActions.push('toggleMaximize'),
    closeWindow: () => platform.windowActions.push('close'),
    notifyPage(channel, payload) {
      platform.notifications.push({ channel, payload });
    },
  };
  return platform;
}

/** A production-mode context around a fake platform. */
export function fakeContext(platform: FakePlatform = fakePlatform()): HostContext {
  return { platform, runMode: 'production' };
}
