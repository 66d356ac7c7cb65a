/*
 * Runs the platform camera picker against a mocked expo-image-picker, so no device or permission
 * dialog is involved. Each test sets the permission and launch replies, then checks the photo or
 * null that takePhoto resolves to.
 */
import * as ImagePicker from 'expo-image-picker';
import { cameraPicker } from './index';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchCameraAsync as jest.Mock;

// mockReset drops recorded calls as well as replies, so the "not called" check below can't see an
// earlier test's launch. Permission is granted unless a test overrides it.
beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  launch.mockReset();
});

describe('the platform camera', () => {
  it('opens the rear camera at full quality and hands over the photo', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/1.jpg', mimeType: 'image/jpeg', fileName: '1.jpg' }],
    });
    await expect(cameraPicker().takePhoto()).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/1.jpg',
      mimeType: 'image/jpeg',
      fileName: '1.jpg',
    });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 1 }));
  });

  // The second row is not cancelled yet has an empty asset list, which must also give null.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an answer without a photo', { canceled: false, assets: [] }],
  ])('%s gives no photo', async (_, reply) => {
    launch.mockResolvedValue(reply);
    await expect(cameraPicker().takePhoto()).resolves.toBeNull();
  });

  it('a refused permission gives no photo and opens no camera', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(cameraPicker().takePhoto()).resolves.toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });
});
