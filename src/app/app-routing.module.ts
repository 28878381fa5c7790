import { inject, Injectable, NgModule } from '@angular/core';
import { CanActivateFn, PreloadingStrategy, Route, Router, RouterModule, Routes } from '@angular/router';
import { EMPTY, from, Observable, switchMap } from 'rxjs';
import { FirstScreen } from './first-screen';
import { HomeComponent } from './home/home.component';

const obsUser = () => import('./balades/obs-user/obs-user.component').then((m) => m.ObsUserComponent);

/**
 * An unknown address opened from outside (an old or mistyped link) has no screen to
 * stay on, so it leads home; inside the app the navigation is refused and the
 * current screen stays.
 */
const unknownPath: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/home');
};

// Home, the first screen, comes with the app: fetched with it rather than after it.
// Every other screen is lazy so that the first one pays only for itself.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomeComponent },
  {
    path: 'carte',
    loadComponent: () => import('./carte/carte.component').then((m) => m.CarteComponent),
    // The home footer opens it, also offline right after a first start: its (small) code
    // follows home's as soon as home shows its lists.
    data: { preload: true },
  },
  {
    path: 'infosBalade/:id',
    loadComponent: () => import('./infos-balade/infos-balade.component').then((m) => m.InfosBaladeComponent),
  },
  {
    path: 'balades/balade/:id',
    loadComponent: () => import('./balades/balade/balade.component').then((m) => m.BaladeComponent),
  },
  {
    path: 'balades/carte-balade/:id',
    loadComponent: () => import('./balades/carte-balade/carte-balade.component').then((m) => m.CarteBaladeComponent),
  },
  {
    path: 'balades/balade/:id/patrimoine/:title',
    loadComponent: () => import('./balades/patrimoine/patrimoine.component').then((m) => m.PatrimoineComponent),
  },
  {
    path: 'balades/balade/:id/taxon/:nid',
    loadComponent: () => import('./taxons/taxon.component').then((m) => m.TaxonComponent),
  },
  { path: 'balades/balade/:id/key', loadComponent: () => import('./key/key.component').then((m) => m.KeyComponent) },
  {
    path: 'balades/balade/:id/key/key-criters',
    loadComponent: () => import('./key/key-criters/key-criters.component').then((m) => m.KeyCritersComponent),
  },
  {
    path: 'balades/balade/:id/key/key-criters/result-key',
    loadComponent: () => import('./key/result-key/result-key.component').then((m) => m.ResultKeyComponent),
  },
  { path: 'balades/obs-user/:id', loadComponent: obsUser },
  { path: 'footer/balades/obs-user/:id', loadComponent: obsUser },
  { path: 'balades/balade/:id/taxon/:nid/obs-user', loadComponent: obsUser },
  { path: 'balades/balade/:id/patrimoine/:title/obs-user', loadComponent: obsUser },
  { path: 'balades/balade/:id/key/key-criters/result-key/obs-user', loadComponent: obsUser },
  { path: '**', canActivate: [unknownPath], children: [] },
];

/**
 * Loads the code of the routes marked `preload` once the first screen is painted with its
 * photos: sooner, it would compete with the catalogue, the first screen's own code and photos.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] ? from(this.firstScreen.painted()).pipe(switchMap(load)) : EMPTY;
  }
}

@NgModule({
  imports: [RouterModule.forRoot(routes, { initialNavigation: 'disabled', preloadingStrategy: PreloadMarked })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
