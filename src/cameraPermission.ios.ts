import { Camera } from 'expo-camera';

/**
 * expo-camera's request: React Native has no permission call on iOS, and expo-camera asks
 * AVFoundation itself (`AVCaptureDevice.requestAccess`, ios/Common/CameraPermissionsRequester.swift).
 */
export function askForCamera(): Promise<unknown> {
  return Camera.requestCameraPermissionsAsync();
}
