import { directionInWords, isPlace, matchOnTrace, metresBetween, Place, Trace, TraceMatch } from './trace';

/** Readings less accurate than this (metres) say too little to warn or to count progress. */
export const GOOD_ACCURACY_M = 100;
/** Farther than this from the trace, or than the reading's accuracy if larger, is off the path. */
export const OFF_PATH_M = 50;
/** Back within this of the trace is back on the path. */
export const BACK_ON_PATH_M = 30;
/** The progress line shows while the position is within this of the trace. */
export const PROGRESS_RANGE_M = 200;
/** After this long on the trail, the arrival time follows the walker's own pace. */
export const MEASURED_PACE_AFTER_MS = 15 * 60_000;
/** Off-path readings in a row before the warning. */
const FAR_READINGS_TO_WARN = 2;

export interface TrailReading extends Place {
  /** Metres; unknown counts as not good enough. */
  accuracy?: number;
  /** Epoch milliseconds. */
  at: number;
}

/** What the walk map shows after a reading. */
export interface TrailView {
  /** "2,3 km parcourus · 4,1 km restants · arrivée vers 16 h 40"; null away from the trace. */
  progress: string | null;
  /** Metres along the trace, while the progress line shows. */
  along: number | null;
  /** The last reading was not good enough to count. */
  imprecise: boolean;
  /** Whole metres from the trace while the off-path warning stands; null otherwise. */
  offPath: number | null;
  /** What this reading changed: the walker left the path, or came back to it. */
  event: 'left' | 'back' | null;
  /** For people who cannot see the map: the progress, and where the trace is when away from it. */
  alternative: string;
}

type PathState = 'before' | 'on' | 'off';

/**
 * Follows the walker along a trace, one reading after another: the progress along it, the
 * arrival time, and the off-path warning. The warning needs two good readings in a row off
 * the path (an imprecise reading breaks the row) and ends only back within 30 m, so that a
 * walker at the edge of the threshold is not warned at each reading. Before the walker has
 * once been on the trace (on the way from the car park) nothing warns.
 */
export class TrailFollower {
  private state: PathState = 'before';
  private farInARow = 0;
  private match: TraceMatch | null = null;
  private lastPlace: Place | null = null;
  private startedAt: { along: number; at: number } | null = null;
  private view: TrailView = { progress: null, along: null, imprecise: false, offPath: null, event: null, alternative: '' };

  /** `walkPace`: milliseconds per metre at the walk's own pace, or null when unknown. */
  constructor(
    private readonly trace: Trace,
    private readonly walkPace: number | null,
  ) {}

  read(reading: TrailReading): TrailView {
    const accuracy = reading.accuracy;
    if (!isPlace(reading) || typeof accuracy !== 'number' || !(accuracy >= 0) || accuracy > GOOD_ACCURACY_M) {
      this.farInARow = 0;
      this.view = { ...this.view, imprecise: true, event: null };
      return this.view;
    }
    const walked = this.lastPlace ? metresBetween(this.lastPlace, reading) : 0;
    const match = matchOnTrace(this.trace, reading, this.match, walked)!;
    this.match = match;
    this.lastPlace = { latitude: reading.latitude, longitude: reading.longitude };
    const far = match.off > Math.max(OFF_PATH_M, accuracy);

    let event: TrailView['event'] = null;
    if (this.state === 'before') {
      if (!far) this.state = 'on';
    } else if (this.state === 'on') {
      this.farInARow = far ? this.farInARow + 1 : 0;
      if (this.farInARow >= FAR_READINGS_TO_WARN) {
        this.state = 'off';
        event = 'left';
      }
    } else if (match.off <= BACK_ON_PATH_M) {
      this.state = 'on';
      this.farInARow = 0;
      event = 'back';
    }
    if (!far && !this.startedAt) this.startedAt = { along: match.along, at: reading.at };

    const inRange = match.off <= PROGRESS_RANGE_M;
    const progress = inRange ? this.progressLine(match.along, reading.at) : null;
    const where = far ? `Le tracé est à ${metresText(match.off)}, ${directionInWords(reading, match.nearest)}.` : '';
    this.view = {
      progress,
      along: inRange ? match.along : null,
      imprecise: false,
      offPath: this.state === 'off' ? Math.round(match.off) : null,
      event,
      alternative: [progress, where].filter(Boolean).join('. '),
    };
    return this.view;
  }

  private progressLine(along: number, at: number): string {
    const left = Math.max(0, this.trace.length - along);
    const line = `${kmText(along)} parcourus · ${kmText(left)} restants`;
    const pace = this.pace(along, at);
    return pace === null ? line : `${line} · arrivée vers ${clockText(new Date(at + left * pace))}`;
  }

  /** Milliseconds per metre: the walker's own once they have walked a while, else the walk's. */
  private pace(along: number, at: number): number | null {
    const start = this.startedAt;
    if (start && at - start.at >= MEASURED_PACE_AFTER_MS && along > start.along) {
      return (at - start.at) / (along - start.along);
    }
    return this.walkPace;
  }
}

/** Milliseconds per metre from the card's `time` (hours) and `distance` (km); null when either is unusable. */
export function walkPace(time: unknown, distance: unknown): number | null {
  const hours = hoursOf(time);
  const km = typeof distance === 'string' ? Number(distance.replace(',', '.')) : distance;
  if (hours === null || typeof km !== 'number' || !Number.isFinite(km) || km <= 0) return null;
  return (hours * 3_600_000) / (km * 1000);
}

/** 2.5, "2.5", "2,5", "2h30", "2 h 30" → hours; null for anything else or zero. */
function hoursOf(time: unknown): number | null {
  if (typeof time === 'number') return Number.isFinite(time) && time > 0 ? time : null;
  if (typeof time !== 'string') return null;
  const clock = /^\s*(\d+)\s*h\s*(\d{1,2})?\s*$/i.exec(time);
  const hours = clock ? Number(clock[1]) + Number(clock[2] ?? 0) / 60 : Number(time.trim().replace(',', '.'));
  return time.trim() !== '' && Number.isFinite(hours) && hours > 0 ? hours : null;
}

/** Metres as kilometres with one decimal and a French comma: "2,3 km". */
export function kmText(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1).replace('.', ',') + ' km';
}

/** A distance to the trace: "120 m" to the ten metres, then "1,4 km". */
export function metresText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  return tens < 1000 ? `${tens} m` : kmText(metres);
}

/** Local clock time to the nearest five minutes: "16 h 40", "9 h 05". */
export function clockText(moment: Date): string {
  const rounded = new Date(Math.round(moment.getTime() / 300_000) * 300_000);
  return `${rounded.getHours()} h ${String(rounded.getMinutes()).padStart(2, '0')}`;
}
