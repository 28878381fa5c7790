import { Injectable } from '@angular/core';

/** What a song player reports about its playback. */
export interface SongEvents {
  started(): void;
  /** Paused, stopped or come to its end. */
  stopped(): void;
  error(error: unknown): void;
}

export interface SongPlayer {
  play(): void;
  /** Stops the song and lets go of its resources; the player is not used again. */
  release(): void;
}

/** Plays a song streamed from an address. */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlAudioAdapter() })
export abstract class AudioAdapter {
  abstract create(address: string, events: SongEvents): SongPlayer;
}

/** An audio element, on the web and in the phone's web view alike. */
export class HtmlAudioAdapter extends AudioAdapter {
  create(address: string, events: SongEvents): SongPlayer {
    const audio = new Audio(address);
    audio.preload = 'auto';
    const onPlaying = () => events.started();
    const onStopped = () => events.stopped();
    const onError = () => events.error(audio.error ?? new Error('audio error'));
    audio.addEventListener('playing', onPlaying);
    audio.addEventListener('pause', onStopped);
    audio.addEventListener('ended', onStopped);
    audio.addEventListener('error', onError);
    return {
      play: () => {
        audio.play().catch((error: unknown) => events.error(error));
      },
      release: () => {
        audio.removeEventListener('playing', onPlaying);
        audio.removeEventListener('pause', onStopped);
        audio.removeEventListener('ended', onStopped);
        audio.removeEventListener('error', onError);
        audio.pause();
        // Drops the buffered stream.
        audio.removeAttribute('src');
        audio.load();
      },
    };
  }
}
