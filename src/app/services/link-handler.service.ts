import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LinkContext, linkTarget } from '../rules/link-target';

/**
 * Taps on links inside rendered descriptions, app-wide: a link to a taxon or a
 * walk opens it in the app, any other link does nothing, so no tap ever leaves
 * the app for a web page. Taps elsewhere keep their default action.
 *
 * The walk screen installs it with its lists; a later install replaces them, and
 * the handling stays in force after that screen is left.
 */
@Injectable({ providedIn: 'root' })
export class LinkHandlerService {
  private readonly document = inject(DOCUMENT);
  private readonly nav = inject(NavController);
  private context: LinkContext | null = null;
  private listening = false;

  install(context: LinkContext): void {
    this.context = context;
    if (this.listening) return;
    this.listening = true;
    this.document.addEventListener('click', (event) => this.onTap(event), true);
  }

  private onTap(event: Event): void {
    const target = event.target;
    if (!this.context || !(target instanceof Element)) return;
    // Formatted text inside a link counts as a tap on the link.
    const link = target.closest('a');
    if (!link) return;
    event.preventDefault();
    const address = link.href;
    if (!address) return;
    const found = linkTarget(address, this.context);
    if (!found) return;
    void this.nav.navigateForward(found.path, 'state' in found ? { state: found.state } : undefined);
  }
}
