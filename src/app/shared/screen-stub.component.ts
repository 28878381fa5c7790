/*
 * Shows one given name twice, as the header's title and as the only text of the page. It holds no
 * state and loads nothing; the back arrow follows Ionic's own history and falls back to `home`
 * when there is no page to return to.
 */
import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Header with a back arrow and the screen's name, for screens still to come. */
@Component({
  selector: 'app-screen-stub',
  host: { style: 'display: contents' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="home" text=""></ion-back-button></ion-buttons>
        <ion-title><span class="header-title">{{ name() }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="stub-text">{{ name() }}</p>
    </ion-content>
  `,
})
export class ScreenStubComponent {
  /**
   * Required: a template that uses this component without a name does not compile.
   */
  readonly name = input.required<string>();
}
