import { Injectable } from '@angular/core';

/** The platform's plain blocking alert, for failures the user must acknowledge. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowAlert() })
export abstract class BlockingAlert {
  abstract show(message: string): void;
}

export class WindowAlert extends BlockingAlert {
  show(message: string): void {
    window.alert(message);
  }
}

/** Records alerts instead of blocking, for unit tests. */
export class RecordingAlert extends BlockingAlert {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}
