import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, contentChild, input, TemplateRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addIcons } from 'ionicons';
import { settings } from 'ionicons/icons';

/**
 * The gear of a screen's header, placed in its `<ion-buttons slot="end">`. `menuId` is the
 * element id that its `app-settings-menu` opens from.
 */
@Component({
  selector: 'app-settings-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button [id]="menuId()" [attr.aria-label]="label()">
      <ion-icon slot="icon-only" name="settings" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class SettingsButtonComponent {
  readonly menuId = input.required<string>();
  readonly label = input('Réglages');

  constructor() {
    addIcons({ settings });
  }
}

/**
 * The menu that the gear opens: the screen gives its items as an `ng-template`. It stands
 * outside the header, whose bar would clip it. `closeOnSelect` false keeps it open while
 * its switches are used.
 */
@Component({
  selector: 'app-settings-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonPopover, NgTemplateOutlet],
  host: { style: 'display: contents' },
  template: `
    <!-- A popover's host carries aria-modal, which only a dialog may have. -->
    <ion-popover [trigger]="menuId()" [dismissOnSelect]="closeOnSelect()" role="dialog" [attr.aria-label]="label()">
      <ng-template>
        <ion-list lines="none">
          <ng-container [ngTemplateOutlet]="items()" />
        </ion-list>
      </ng-template>
    </ion-popover>
  `,
})
export class SettingsMenuComponent {
  readonly menuId = input.required<string>();
  readonly label = input('Réglages');
  readonly closeOnSelect = input(true);
  protected readonly items = contentChild.required(TemplateRef);
}
