/*
 * Dispatches real click events on a small rendered description and checks which ones the link
 * handler cancels and which open a page of the app. The navigation controller only records its
 * calls, so the path chosen is read from them. The fixture hangs in document.body because the
 * handler listens on the document, which a click in a detached element never reaches.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { LinkHandlerService } from './link-handler.service';

describe('LinkHandlerService', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let service: LinkHandlerService;
  let root: HTMLElement;

  // Tells whether the default action was cancelled; the event must be cancelable, or
  // `defaultPrevented` would stay false even after `preventDefault`.
  const tap = (element: Element) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  };

  beforeEach(() => {
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    service = TestBed.inject(LinkHandlerService);
    root = document.createElement('div');
    root.innerHTML = `
      <p id="text">Une lande de <a id="callune" href="https://www.ardelune.fr/espece/callune"><strong id="bold">callune</strong></a>
      et <a id="outside" href="https://example.org/">un site</a>.</p>
      <button id="button" type="submit">ok</button>`;
    document.body.appendChild(root);
  });
  afterEach(() => root.remove());

  const byId = (id: string) => root.querySelector('#' + id)!;

  // Has to run before the tests that install: the document listener they add outlives them and
  // would cancel this tap.
  it('does nothing before a walk screen installs it', () => {
    expect(tap(byId('callune'))).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('opens a matching link in the app, also from formatted text inside it; other links do nothing; other taps keep their default', () => {
    service.install({ idBalade: '12', taxons: [{ nid: 7, alias_url: 'espece/callune' }], balades: [], catalogue: [] });
    expect(tap(byId('bold'))).toBe(true);
    expect(nav.navigateForward).toHaveBeenCalledWith('/balades/balade/12/taxon/7', undefined);
    expect(tap(byId('outside'))).toBe(true);
    expect(tap(byId('text'))).toBe(false);
    expect(tap(byId('button'))).toBe(false);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // Both lists give the same alias another nid, so the path shows which context was used: 21 and
  // 8, from the second install.
  it('a later install replaces the lists and the walk taxa open under', () => {
    service.install({ idBalade: '12', taxons: [{ nid: 7, alias_url: 'espece/callune' }], balades: [], catalogue: [] });
    service.install({ idBalade: '21', taxons: [{ nid: 8, alias_url: 'espece/callune' }], balades: [], catalogue: [] });
    tap(byId('callune'));
    expect(nav.navigateForward.mock.calls).toEqual([['/balades/balade/21/taxon/8', undefined]]);
  });
});
