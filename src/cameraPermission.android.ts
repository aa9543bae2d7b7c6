import { PermissionsAndroid } from 'react-native';

/**
 * React Native's own request, so the Android build links none of expo-camera's native side
 * (CameraX and its manifest's barcode module entry) just to ask. One permission: the microphone
 * is asked for by the site when it needs one.
 */
export function askForCamera(): Promise<unknown> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
}
