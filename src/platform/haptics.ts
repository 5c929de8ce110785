// Short taps of the phone's vibration motor. The browser form vibrates where the browser can (Android
// Chrome) and does nothing elsewhere.

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticFeedback {
  impact(strength: ImpactStrength): void;
}

const PULSE_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements HapticFeedback {
  impact(strength: ImpactStrength): void {
    try {
      navigator.vibrate?.(PULSE_MS[strength]);
    } catch {
      // Refused before the first touch of the page, or not allowed in a frame: no tick is no harm.
    }
  }
}

/** Records the taps a test asked for. */
export class FakeHaptics implements HapticFeedback {
  readonly impacts: ImpactStrength[] = [];
  impact(strength: ImpactStrength): void {
    this.impacts.push(strength);
  }
}

let haptics: HapticFeedback = new WebHaptics();

export const Haptics = {
  get instance(): HapticFeedback {
    return haptics;
  },
  use(impl: HapticFeedback): void {
    haptics = impl;
  },
};
