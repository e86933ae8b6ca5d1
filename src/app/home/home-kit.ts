/*
 * Gathers what home's template takes from the kit: a list of components for a component's imports,
 * and a function that registers icons. An icon asked for by name has to be registered first, so
 * the two belong together.
 */
import { addIcons } from 'ionicons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call } from '../kit/icons/call';
import { close } from '../kit/icons/close';
import { key } from '../kit/icons/key';
import { logOutOutline } from '../kit/icons/log-out-outline';
import { navigate } from '../kit/icons/navigate';
import { trashOutline } from '../kit/icons/trash-outline';

/** The kit's pieces of home's header, refresher and spinner; each block imports its own. */
export const HOME_KIT = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
];

/**
 * The object's keys become the registered names, so renaming one here changes the name by which a
 * template finds that icon. Call this before the first of them is drawn.
 */
export function addHomeIcons(): void {
  addIcons({ call, close, key, logOutOutline, navigate, trashOutline });
}
