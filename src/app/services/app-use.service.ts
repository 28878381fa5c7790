import { inject, Injectable } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';
import { isAppRateDue } from '../rules/app-rate';

const USE_COUNT_KEY = 'nbAppUse';
const RATE_ANSWER_KEY = 'rateResponse';
const UPDATE_ANSWER_KEY = 'ardelune.updateStatus';

/** The user's answer to the update invitation, kept across starts. */
export type UpdateAnswer = 'later' | 'Update';

/** The app's start count and the user's answers to the store invitations (rating, update). */
@Injectable({ providedIn: 'root' })
export class AppUseService {
  private readonly settings = inject(SettingsStore);

  /** Counts one start and returns the count; a missing or unreadable count starts again from 0. */
  countStart(): number {
    const uses = parseUseCount(this.settings.get(USE_COUNT_KEY)) + 1;
    this.settings.set(USE_COUNT_KEY, JSON.stringify(uses));
    return uses;
  }

  /** From the third start on, until the user has answered the rating invitation. */
  rateInvitationDue(): boolean {
    return isAppRateDue(this.settings.get(USE_COUNT_KEY), this.settings.get(RATE_ANSWER_KEY));
  }

  rateInvitationAnswered(): void {
    this.settings.set(RATE_ANSWER_KEY, 'true');
  }

  /** The answer to the last update invitation, or null when there was none. */
  updateAnswer(): string | null {
    return this.settings.get(UPDATE_ANSWER_KEY);
  }

  noteUpdateAnswer(answer: UpdateAnswer): void {
    this.settings.set(UPDATE_ANSWER_KEY, answer);
  }
}

/** A missing, empty or unreadable counter counts as 0. */
function parseUseCount(raw: string | null): number {
  if (!raw) return 0;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}
