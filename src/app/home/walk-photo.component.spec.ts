/*
 * Checks how a photo and its placeholder take turns as the image loads, fails or changes address.
 * Both tests build the component through one helper, fire the image's load or error event by hand,
 * and wait for the fixture to settle before they look at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { WalkPhotoComponent } from './walk-photo.component';

describe('WalkPhotoComponent', () => {
  async function photo(src: string) {
    const fixture = TestBed.createComponent(WalkPhotoComponent);
    fixture.componentRef.setInput('src', src);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Looked up again at each call, because the template adds and removes these elements as the
    // address and the load state change.
    const placeholder = () => element.querySelector('.photo-placeholder');
    const img = () => element.querySelector<HTMLImageElement>('img.walk-photo');
    return { fixture, placeholder, img };
  }

  it('shows the placeholder until the photo has loaded, and again for another photo until it loads', async () => {
    const { fixture, placeholder, img } = await photo('/ardelune-data/balades/1.png');
    expect(placeholder()).not.toBeNull();
    expect(img()?.classList.contains('loading')).toBe(true);
    img()!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(placeholder()).toBeNull();
    expect(img()?.classList.contains('loading')).toBe(false);

    // A row drawn again for another walk.
    fixture.componentRef.setInput('src', '/ardelune-data/balades/2.png');
    await fixture.whenStable();
    // The component still remembers 1.png as loaded; that no longer equals the address 2.png, so
    // the placeholder returns without any reset.
    expect(placeholder()).not.toBeNull();
    expect(img()?.getAttribute('src')).toBe('/ardelune-data/balades/2.png');
  });

  it('keeps the placeholder for a photo that fails, and shows no image for a walk without photo', async () => {
    const failing = await photo('/ardelune-data/balades/missing.png');
    failing.img()!.dispatchEvent(new Event('error'));
    await failing.fixture.whenStable();
    expect(failing.placeholder()).not.toBeNull();
    // Only a load event records an address, so after an error the image stays in its loading
    // state.
    expect(failing.img()?.classList.contains('loading')).toBe(true);

    const none = await photo('');
    expect(none.placeholder()).not.toBeNull();
    expect(none.img()).toBeNull();
  });
});
