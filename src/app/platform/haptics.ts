import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** Two pulses say "look at the phone", one says "all is well again". */
export type Vibration = 'twice' | 'once';

const PULSE_MS = 200;
const GAP_MS = 150;

/** The phone's vibrator. Never rejects: a phone that cannot vibrate just stays still. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorHapticsAdapter() : new WebHapticsAdapter()),
})
export abstract class HapticsAdapter {
  abstract vibrate(kind: Vibration): Promise<void>;
}

/** Browsers: the Vibration API where there is one (not on iOS). */
export class WebHapticsAdapter extends HapticsAdapter {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
    super();
  }

  async vibrate(kind: Vibration): Promise<void> {
    try {
      this.nav?.vibrate?.(kind === 'twice' ? [PULSE_MS, GAP_MS, PULSE_MS] : PULSE_MS);
    } catch {
      // A browser may refuse without a user gesture: nothing to do.
    }
  }
}

/** Phones, on `@capacitor/haptics`: its vibration has no pattern, so two pulses are two calls. */
export class CapacitorHapticsAdapter extends HapticsAdapter {
  async vibrate(kind: Vibration): Promise<void> {
    try {
      await Haptics.vibrate({ duration: PULSE_MS });
      if (kind === 'once') return;
      await new Promise((resolve) => setTimeout(resolve, PULSE_MS + GAP_MS));
      await Haptics.vibrate({ duration: PULSE_MS });
    } catch {
      // No vibrator, or the plugin missing from an old shell.
    }
  }
}

/** For unit tests: the vibrations asked, in order. */
export class MemoryHapticsAdapter extends HapticsAdapter {
  readonly vibrations: Vibration[] = [];

  async vibrate(kind: Vibration): Promise<void> {
    this.vibrations.push(kind);
  }
}
