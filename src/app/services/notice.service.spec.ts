/*
 * Checks which toasts remain as notices follow one another, using a fake toast controller that
 * holds a single stack. The tests read two things from it: the messages left on screen, bottom
 * first, and the anchor a new toast was created with. `show` settles only after the toast is
 * presented, so the stack can be compared right after each awaited call.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { NoticeService } from './notice.service';

interface FakeToast {
  options: Record<string, unknown>;
  wrapper: object;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  shadowRoot: { querySelector(selector: string): object | null };
  closest(selector: string): Element | null;
}

/** Ionic's toasts as the service meets them: one stack on screen, whoever showed them. */
class FakeToasts {
  readonly onScreen: FakeToast[] = [];

  async getTop(): Promise<FakeToast | undefined> {
    return this.onScreen.at(-1);
  }

  async create(options: Record<string, unknown>): Promise<FakeToast> {
    // Assigned in the promise's executor, which runs at once, so `dismiss` can settle the promise
    // that `onDidDismiss` has already handed out.
    let dismissed!: () => void;
    const gone = new Promise<unknown>((resolve) => (dismissed = () => resolve(undefined)));
    const wrapper = {};
    const toast: FakeToast = {
      options,
      wrapper,
      present: async () => void this.onScreen.push(toast),
      dismiss: async () => {
        this.onScreen.splice(this.onScreen.indexOf(toast), 1);
        dismissed();
        // True tells the service that the toast went, and its loop then looks for the next one;
        // false would end the loop.
        return true;
      },
      onDidDismiss: () => gone,
      shadowRoot: { querySelector: (selector) => (selector === '[part~="wrapper"]' ? wrapper : null) },
      // Not in a page: no room is set aside for it.
      closest: () => null,
    };
    return toast;
  }

  messages(): unknown[] {
    return this.onScreen.map((t) => t.options['message']);
  }
}

describe('NoticeService', () => {
  let toasts: FakeToasts;
  let notices: NoticeService;

  beforeEach(() => {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    notices = TestBed.inject(NoticeService);
  });

  // `avant` is dismissed by the lasting notice. `un` then goes above that notice, and `deux`
  // dismisses `un` but stops at the notice, leaving two toasts.
  it('a lasting notice stays under later ones, each of them above it and in place of the one before', async () => {
    await notices.show({ message: 'avant' });
    await notices.show({ message: 'hors connexion' }, { lasting: true });
    expect(toasts.messages()).toEqual(['hors connexion']);
    const [offline] = toasts.onScreen;

    await notices.show({ message: 'un' });
    await notices.show({ message: 'deux', position: 'bottom' });
    expect(toasts.messages()).toEqual(['hors connexion', 'deux']);
    // Compared by identity: the anchor is the wrapper inside the lasting toast, not the toast
    // element.
    expect(toasts.onScreen[1].options['positionAnchor']).toBe(offline.wrapper);
    // In the middle of the screen, a toast does not meet it.
    await notices.show({ message: 'milieu', position: 'middle' });
    expect(toasts.onScreen[1].options['positionAnchor']).toBeUndefined();

    // Shown again, it replaces everything, its older self included.
    await notices.show({ message: 'hors connexion' }, { lasting: true });
    expect(toasts.messages()).toEqual(['hors connexion']);
    // The message is the same, so identity alone tells the new toast from the one it replaced.
    expect(toasts.onScreen[0]).not.toBe(offline);
  });

  // Dismissed directly on the toast, so the service learns of it through `onDidDismiss`. `deux`
  // then replaces `un` as usual and gets no anchor.
  it('once closed, the lasting notice no longer holds its place', async () => {
    await notices.show({ message: 'hors connexion' }, { lasting: true });
    await toasts.onScreen[0].dismiss();
    await notices.show({ message: 'un' });
    await notices.show({ message: 'deux' });
    expect(toasts.messages()).toEqual(['deux']);
    expect(toasts.onScreen[0].options['positionAnchor']).toBeUndefined();
  });
});
