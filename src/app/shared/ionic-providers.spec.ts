/*
 * Compares the app's own Ionic providers with Ionic's in two ways. `tokens` flattens both lists
 * into injection tokens without starting anything, while `started` boots a test module with one
 * list and reports what the injector, the root element and `window.Ionic` then hold. The page
 * outlives each test module, so every start first clears what an earlier one left there.
 */
import { ApplicationInitStatus, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './ionic-providers';

const CONFIG = { mode: 'md', hardwareBackButton: false, animated: false, useSetInputAPI: true } as const;
// What the app leaves out on purpose: each overlay controller is provided where it is used.
const LEFT_OUT: unknown[] = [ModalController, PopoverController];

type Ionic = { config: { get(key: string): unknown } };

/** The tokens a provider list provides, nested lists opened. */
function tokens(providers: unknown): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  // Angular wraps environment providers in an object that hides the list under this private field,
  // so a wrapper is opened before it could be taken for a provider.
  const nested = (providers as { ɵproviders?: unknown[] }).ɵproviders;
  if (nested) return tokens(nested);
  // A bare class is its own token; the object forms name theirs under `provide`.
  return [typeof providers === 'function' ? providers : (providers as { provide: unknown }).provide];
}

/** What an app started with `providers` sees of Ionic once its initialisers have run. */
async function started(providers: EnvironmentProviders) {
  // Without this reset, the second start could pass on the class and configuration the first one
  // wrote.
  document.documentElement.className = '';
  delete (window as { Ionic?: Ionic }).Ionic;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideRouter([]), providers] });
  // Initialisers may finish asynchronously; the global configuration read next is written by one
  // of them.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const ionic = (window as unknown as { Ionic: Ionic }).Ionic.config;
  return {
    config: TestBed.inject(ConfigToken),
    rootClasses: [...document.documentElement.classList].sort(),
    ionicConfig: Object.fromEntries(Object.keys(CONFIG).map((key) => [key, ionic.get(key)])),
    inputsSet: (TestBed.inject(AngularDelegate) as unknown as { config: { useSetInputAPI?: boolean } }).config.useSetInputAPI,
    delegate: TestBed.inject(AngularDelegate, null) instanceof AngularDelegate,
  };
}

describe("the app's Ionic providers", () => {
  it("provide every token of Ionic's own provider but the overlay controllers left out", () => {
    const ours = tokens(provideIonic(CONFIG));
    // Only Ionic's list is filtered: an overlay controller slipping into the app's list makes the
    // sets differ.
    const ionics = tokens(provideIonicAngular(CONFIG)).filter((token) => !LEFT_OUT.includes(token));
    expect(new Set(ours)).toEqual(new Set(ionics));
    // Sets hide repeats: [A, A, B] and [A, B] match as sets, but their lengths 3 and 2 do not.
    expect(ours).toHaveLength(ionics.length);
  });

  it("start Ionic as Ionic's own provider does: its configuration, the root class and the view delegate", async () => {
    const ionics = await started(provideIonicAngular(CONFIG));
    const ours = await started(provideIonic(CONFIG));
    expect(ours).toEqual(ionics);
    // Equality alone would also hold if both starts were wrong alike, so the expected values are
    // pinned too.
    expect(ours).toMatchObject({ config: CONFIG, ionicConfig: CONFIG, delegate: true, inputsSet: true });
    expect(ours.rootClasses).toEqual(expect.arrayContaining(['ion-ce', 'md']));
  });
});
