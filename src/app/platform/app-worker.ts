import { Injectable, isDevMode } from '@angular/core';
import { environment } from '../../environments/environment';

/** The app's one service worker, told the tile address template when walks keep their map tiles. */
export const APP_WORKER = environment.tilePrefetch ? 'sw.js?tiles=' + encodeURIComponent(environment.tileUrl) : 'sw.js';
/** The message that switches the worker's app shell on, and the worker's answer. */
export const SHELL_ON = 'ardelune-app-shell-on';

/** The worker's answer: whether its app shell was already on before this start asked. */
export interface ShellAnswer {
  before: boolean;
}

/** The part of `navigator.serviceWorker` used here, so that tests can stand in for it. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'ready' | 'register' | 'addEventListener' | 'removeEventListener'
>;

/**
 * The service worker (`sw.js`): one registration from the first start. It answers downloaded
 * media and kept tiles as soon as it controls the page; its app shell (the app's files kept for
 * offline starts) works only once the page has switched it on, which it remembers.
 */
@Injectable({ providedIn: 'root', useFactory: createAppWorker })
export class AppWorker {
  private registration: Promise<ServiceWorkerRegistration | null> | undefined;
  private takeover: Promise<void> | undefined;
  private switched: Promise<ShellAnswer | null> | undefined;
  private markShell!: (answer: ShellAnswer | null) => void;
  /** The worker's answer once the shell is on; pending until it is switched on. */
  readonly shell = new Promise<ShellAnswer | null>((resolve) => (this.markShell = resolve));
  /** Whether the worker has said that its app shell serves the page. */
  shellServing = false;

  // Built by its factory with the browser's worker container, or none: nothing here is injected.
  /* eslint-disable @angular-eslint/prefer-inject */
  constructor(
    private readonly container: WorkerContainer | null,
    private readonly script = APP_WORKER,
  ) {}
  /* eslint-enable @angular-eslint/prefer-inject */

  /** Whether a worker answers the page's requests (not so on a first visit). */
  controlsPage(): boolean {
    return !!this.container?.controller;
  }

  /** Registers the worker, once per run; null without service workers or when it fails (logged). */
  register(): Promise<ServiceWorkerRegistration | null> {
    const container = this.container;
    this.registration ??= container
      ? container.register(this.script).catch((err) => {
          console.log('Service worker failed:', err);
          return null;
        })
      : Promise.resolve(null);
    return this.registration;
  }

  /**
   * Resolves once the worker controls the page (registering it if need be), or after `waitMs`.
   * Waited for once: when the worker never comes, later calls do not wait again.
   */
  inControl(waitMs: number): Promise<void> {
    const container = this.container;
    if (!container || container.controller) return Promise.resolve();
    this.takeover ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        container.removeEventListener('controllerchange', done);
        resolve();
      };
      const timer = setTimeout(done, waitMs);
      container.addEventListener('controllerchange', done);
      void this.register();
    });
    return this.takeover;
  }

  /**
   * Switches the worker's app shell on: it then fetches its manifest and keeps the app's files.
   * Resolves with its answer, or null without a worker; later calls give the same answer.
   */
  switchShellOn(): Promise<ShellAnswer | null> {
    this.switched ??= this.askShellOn().then((answer) => {
      this.shellServing = !!answer;
      this.markShell(answer);
      return answer;
    });
    return this.switched;
  }

  private async askShellOn(): Promise<ShellAnswer | null> {
    if (!this.container) return null;
    // Offline, the registration's update check fails; the worker already there still answers.
    void this.register();
    const worker = (await this.container.ready).active;
    if (!worker) return null;
    const channel = new MessageChannel();
    const answer = new Promise<ShellAnswer>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<{ type?: string; before?: boolean }>) => {
        if (event.data?.type === SHELL_ON) resolve({ before: !!event.data.before });
      };
    });
    worker.postMessage({ type: SHELL_ON }, [channel.port2]);
    return answer;
  }
}

function createAppWorker(): AppWorker {
  const enabled = !isDevMode() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return new AppWorker(enabled ? navigator.serviceWorker : null);
}
