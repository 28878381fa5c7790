import { computed, inject, Injectable, signal } from '@angular/core';
import { Balade, Position } from '../../models';
import { HapticsAdapter } from '../../platform/haptics';
import { altitudeProfile } from '../../rules/altitude-profile';
import { errorText } from '../../rules/error-text';
import { ThrottledAnnouncement } from '../../rules/throttled-announcement';
import { traceOf, Trace } from '../../rules/trace';
import { metresText, TrailFollower, walkPace } from '../../rules/trail-progress';
import { NoticeService } from '../../services/notice.service';
import { TrailSettingsService } from '../../services/trail-settings.service';

export const OFF_PATH_TITLE = 'Vous vous éloignez du parcours';
export const BACK_ON_PATH_TOAST = { message: 'De retour sur le parcours', color: 'primary', duration: 2000 } as const;
export const IMPRECISE_POSITION = 'Position imprécise';

/**
 * The walk map's "on the trail" state: the progress line, the off-path banner with its
 * vibrations and toast, the walker's place on the profile, and the map's text alternative
 * (said at most once a minute). Fed with each position reading by the screen.
 */
@Injectable()
export class WalkMapTrail {
  private readonly haptics = inject(HapticsAdapter);
  private readonly notices = inject(NoticeService);
  private readonly settings = inject(TrailSettingsService);

  private follower: TrailFollower | null = null;
  private announcer: ThrottledAnnouncement | null = null;

  readonly trace = signal<Trace | null>(null);
  readonly profile = computed(() => altitudeProfile(this.trace()));
  /** "2,3 km parcourus · 4,1 km restants · arrivée vers 16 h 40", while near the trace. */
  readonly progress = signal<string | null>(null);
  readonly imprecise = signal(false);
  /** Metres along the trace, for the profile's mark. */
  readonly along = signal<number | null>(null);
  private readonly offPath = signal<number | null>(null);
  /** "à 120 m du tracé" while the walker is warned, unless the alert is turned off. */
  readonly banner = computed(() => {
    const off = this.offPath();
    return off !== null && this.settings.offPathAlert() ? `à ${metresText(off)} du tracé` : null;
  });
  /** What screen readers are told in place of the map. */
  readonly announcement = signal('');

  /** A new entry of the map: nothing of the last one is kept. */
  begin(balade: Balade | null): void {
    this.end();
    const trace = traceOf(balade?.geoms);
    this.trace.set(trace);
    this.follower = trace ? new TrailFollower(trace, walkPace(balade?.time, balade?.distance)) : null;
    this.announcer = new ThrottledAnnouncement((text) => this.announcement.set(text));
  }

  read(position: Position): void {
    if (!this.follower) return;
    const { latitude, longitude, accuracy } = position.coords;
    // The phone's clock, as the walker reads the arrival time on it.
    const view = this.follower.read({ latitude, longitude, accuracy: accuracy as number | undefined, at: Date.now() });
    this.progress.set(view.progress);
    this.imprecise.set(view.imprecise);
    this.along.set(view.along);
    this.offPath.set(view.offPath);
    this.announcer?.update(view.alternative || (view.imprecise ? IMPRECISE_POSITION : ''));
    if (!this.settings.offPathAlert()) return;
    if (view.event === 'left') void this.haptics.vibrate('twice');
    if (view.event === 'back') {
      void this.haptics.vibrate('once');
      this.notices.show({ ...BACK_ON_PATH_TOAST }).catch((error: unknown) => console.log('toast error', errorText(error)));
    }
  }

  /** The map is left: nothing more is said. */
  end(): void {
    this.announcer?.stop();
    this.announcer = null;
    this.follower = null;
    this.progress.set(null);
    this.imprecise.set(false);
    this.along.set(null);
    this.offPath.set(null);
    this.announcement.set('');
  }
}
