// Whether the app may use the camera. The browser form asks the Permissions API, which not every browser
// answers for the camera; an unanswered question counts as not yet decided.

export type CameraPermissionStatus = 'granted' | 'denied' | 'notDetermined';

export interface CameraPermissionSource {
  status(): Promise<CameraPermissionStatus>;
}

export class WebCameraPermission implements CameraPermissionSource {
  async status(): Promise<CameraPermissionStatus> {
    try {
      const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'denied' : 'notDetermined';
    } catch {
      return 'notDetermined';
    }
  }
}

/** Answers what a test sets. */
export class FakeCameraPermission implements CameraPermissionSource {
  constructor(public answer: CameraPermissionStatus = 'granted') {}
  async status(): Promise<CameraPermissionStatus> {
    return this.answer;
  }
}

let permission: CameraPermissionSource = new WebCameraPermission();

export const CameraPermission = {
  get instance(): CameraPermissionSource {
    return permission;
  },
  use(impl: CameraPermissionSource): void {
    permission = impl;
  },
};
