// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { devicePlatform } from '../../src/platform/device_platform';
import { AdMobAdsService } from '../../src/platform/native/admob_ads_service';
import { AdMobConsentService } from '../../src/platform/native/admob_consent_service';
import { AppLauncherUrlOpener } from '../../src/platform/native/app_launcher_url_opener';
import { AppStoreUpdateService } from '../../src/platform/native/app_update_service';
import { CapacitorFileSystem } from '../../src/platform/native/capacitor_file_system';
import { CapawesomeFilePicker } from '../../src/platform/native/capawesome_file_picker';
import { ShareFileExport } from '../../src/platform/native/share_file_export';
import { NativePermissionRequest } from '../../src/platform/native/native_permission_request';
import { NativeRootedDeviceQuery } from '../../src/platform/native/native_rooted_device_query';
import { OpfsFileSystem } from '../../src/platform/browser/opfs_file_system';
import { WebPermissionRequest } from '../../src/platform/browser/web_permission_request';
import { WebRootedDeviceQuery } from '../../src/platform/browser/web_rooted_device_query';

describe('the platform chosen at start', () => {
  it('is the native one inside a native shell', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const platform = await devicePlatform();
    expect(platform.fileSystem).toBeInstanceOf(CapacitorFileSystem);
    expect(platform.permissionRequest).toBeInstanceOf(NativePermissionRequest);
    expect(platform.rootedDeviceQuery).toBeInstanceOf(NativeRootedDeviceQuery);
    expect(platform.consentService).toBeInstanceOf(AdMobConsentService);
    expect(platform.adsService).toBeInstanceOf(AdMobAdsService);
    expect(platform.updateService).toBeInstanceOf(AppStoreUpdateService);
    expect(platform.urlOpener).toBeInstanceOf(AppLauncherUrlOpener);
    expect(platform.filePicker).toBeInstanceOf(CapawesomeFilePicker);
    expect(platform.fileExport).toBeInstanceOf(ShareFileExport);
    expect(await platform.rootedDeviceQuery.isRooted()).toBe(false);
  });

  it("is the browser's one elsewhere", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const platform = await devicePlatform();
    expect(platform.fileSystem).toBeInstanceOf(OpfsFileSystem);
    expect(platform.permissionRequest).toBeInstanceOf(WebPermissionRequest);
    expect(platform.rootedDeviceQuery).toBeInstanceOf(WebRootedDeviceQuery);
    expect(platform.adsService).not.toBeInstanceOf(AdMobAdsService);
  });
});
