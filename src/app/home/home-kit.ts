import { addIcons } from 'ionicons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call } from '../icons/call';
import { close } from '../icons/close';
import { key } from '../icons/key';
import { logOutOutline } from '../icons/log-out-outline';
import { navigate } from '../icons/navigate';
import { trashOutline } from '../icons/trash-outline';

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

export function addHomeIcons(): void {
  addIcons({ call, close, key, logOutOutline, navigate, trashOutline });
}
