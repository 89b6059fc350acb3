import { describe, expect, it } from 'vitest';
import { CapacitorInstallChannel, PlatformException } from './install_channel';

describe('CapacitorInstallChannel', () => {
  it('passes the path to the plugin and reports its rejection as a platform failure', async () => {
    const calls: unknown[] = [];
    const channel = new CapacitorInstallChannel({
      installApk: async (args) => {
        calls.push(args);
        throw Object.assign(new Error('インストーラーを開けませんでした。'), {
          code: 'noInstaller',
        });
      },
    });
    const failure = await channel.invokeMethod('installApk', { path: '/c/a.apk' }).catch((e) => e);
    expect(calls).toEqual([{ path: '/c/a.apk' }]);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({
      message: 'インストーラーを開けませんでした。',
      code: 'noInstaller',
    });
  });

  it.each([
    ['an unknown code', { message: 'Something broke', code: 'weird' }],
    ['no code', { message: '"OrvekAppUpdater" plugin is not implemented on android' }],
    [
      'an exception in the text',
      { message: 'java.lang.SecurityException: denied', code: 'failed' },
    ],
  ])(
    'tells %s as the failure to open the installer, never in the native text',
    async (_c, thrown) => {
      const channel = new CapacitorInstallChannel({
        installApk: async () => {
          throw Object.assign(new Error(thrown.message), thrown);
        },
      });
      await expect(channel.invokeMethod('installApk', { path: '/c/a.apk' })).rejects.toMatchObject({
        message: 'インストーラーを開けませんでした。もう一度お試しください。',
        code: 'failed',
      });
    },
  );

  it('refuses a method the channel does not have', async () => {
    const channel = new CapacitorInstallChannel({ installApk: async () => null });
    await expect(channel.invokeMethod('uninstall', { path: '/c/a.apk' })).rejects.toThrow(
      PlatformException,
    );
  });
});
