// Runs in the app-android Jest project (jest-expo/android): Platform.OS is 'android' there, so
// PermissionsAndroid reaches its native module instead of answering "denied" by itself, as it
// does on any other platform (Libraries/PermissionsAndroid/PermissionsAndroid.js, `request`).
import { Camera } from 'expo-camera';

import { askForCamera } from './cameraPermission';

// The native side of PermissionsAndroid. PermissionsModule.kt's `requestPermission` resolves with
// "granted", "denied" or "never_ask_again" (its GRANTED, DENIED and NEVER_ASK_AGAIN).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
    requestMultiplePermissions: jest.fn(),
  },
}));

const native = jest.requireMock<{
  default: Record<
    | 'checkPermission'
    | 'requestPermission'
    | 'shouldShowRequestPermissionRationale'
    | 'requestMultiplePermissions',
    jest.Mock
  >;
}>('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid').default;

describe('askForCamera on Android', () => {
  it.each(['granted', 'denied', 'never_ask_again'])(
    'makes one request for the camera alone, through React Native (%s)',
    async (status) => {
      native.requestPermission.mockResolvedValue(status);

      await expect(askForCamera()).resolves.toBe(status);

      expect(native.requestPermission).toHaveBeenCalledTimes(1);
      expect(native.requestPermission).toHaveBeenCalledWith('android.permission.CAMERA');
      // No rationale dialog first, no second permission, and nothing of expo-camera.
      expect(native.shouldShowRequestPermissionRationale).not.toHaveBeenCalled();
      expect(native.requestMultiplePermissions).not.toHaveBeenCalled();
      expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});
