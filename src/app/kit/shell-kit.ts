import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Kit components that nearly every screen draws (the login screen first): they travel once in the start-up code
 * instead of in each screen's. The side menu, which uses them too, loads only once an account is current.
 */
export const SHELL_KIT = [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel];
