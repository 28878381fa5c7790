/** Stand-ins for Ionic's overlay controllers in unit tests: they record instead of drawing. */

export interface RecordedOverlay {
  options: Record<string, unknown>;
  /** The first message, then each message set while shown. */
  messages: string[];
  presented: boolean;
  dismissed: boolean;
}

export class FakeOverlayController {
  readonly overlays: RecordedOverlay[] = [];
  /** Runs when an overlay is presented, e.g. to check the state at that moment. */
  onPresent: (overlay: RecordedOverlay) => void = () => undefined;

  async create(options: Record<string, unknown> = {}) {
    const overlay: RecordedOverlay = {
      options,
      messages: [String(options['message'] ?? '')],
      presented: false,
      dismissed: false,
    };
    this.overlays.push(overlay);
    const onPresent = () => this.onPresent(overlay);
    return {
      style: {} as Record<string, string>,
      present: async () => {
        overlay.presented = true;
        onPresent();
      },
      dismiss: async () => {
        const first = !overlay.dismissed;
        overlay.dismissed = true;
        return first;
      },
      onDidDismiss: async () => ({ role: undefined }),
      set message(text: string) {
        overlay.messages.push(text);
      },
    };
  }
}
