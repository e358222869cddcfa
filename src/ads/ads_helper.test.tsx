/*
 * Checks when a screen's ad is requested, shown or given up, with the app info and the ad platform
 * replaced by mocks. Each test first sets the package name, because the constructor starts loading
 * at once and reads it. The outcome is then seen through the callback, the mocked loader and the
 * debug log.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ads } from '@/platform/ads/adapter';
import { AdLoadError } from '@/platform/ads/ads';
import { appInfo } from '@/platform/app_info/adapter';
import { AdsHelper } from './ads_helper';

jest.mock('@/platform/app_info/adapter', () => ({ appInfo: jest.fn() }));
jest.mock('@/platform/ads/adapter', () => ({
  ads: { initialize: jest.fn(), loadNativeAd: jest.fn() },
}));

const mockAppInfo = jest.mocked(appInfo);
const mockLoad = jest.mocked(ads.loadNativeAd);

function packageNamed(packageName: string) {
  mockAppInfo.mockResolvedValue({ version: '1.0.0', buildNumber: '1', packageName });
}

/**
 * A zero timeout fires after the pending promise callbacks, so the package check has finished by
 * then. Without this wait the "not called" checks would pass before anything had run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdsHelper', () => {
  // Clearing drops the recorded calls but keeps the mocked results, so each test sets the package
  // name it needs.
  beforeEach(() => jest.clearAllMocks());

  it('never requests an ad in a build whose package name ends with "dev"', async () => {
    packageNamed('app.fenlow.dev');
    const onLoaded = jest.fn();
    new AdsHelper(onLoaded);
    await flush();
    expect(mockAppInfo).toHaveBeenCalled();
    expect(mockLoad).not.toHaveBeenCalled();
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('shows the loaded list-tile ad after the callback', async () => {
    packageNamed('app.fenlow');
    mockLoad.mockResolvedValue({ View: () => <Text>an ad</Text>, release: jest.fn() });
    const onLoaded = jest.fn();
    const helper = new AdsHelper(onLoaded);
    await waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1));
    expect(mockLoad).toHaveBeenCalledWith('listTile');
    // The getter reads the ad at this moment; read before the callback, it would give an empty
    // box.
    render(helper.adWidget);
    expect(screen.getByText('an ad')).toBeTruthy();
  });

  it('logs a failed load and never calls back', async () => {
    packageNamed('app.fenlow');
    mockLoad.mockRejectedValue(new AdLoadError(3, 'No fill'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const onLoaded = jest.fn();
    const helper = new AdsHelper(onLoaded);
    // The log is the only sign that a failed load has ended, so the checks below wait for it.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Ad load failed (code=3 message=No fill)'),
    );
    expect(onLoaded).not.toHaveBeenCalled();
    expect(helper.nativeAd).toBeNull();
    debug.mockRestore();
  });
});
