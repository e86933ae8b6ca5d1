// The smallest app on the same toolchain and kit: the kit's shell, a router outlet and one page with a list
// of 20 items and a button. The benchmarks measure it beside the app in the same run.
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ActivatedRoute, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * A numbered list page that can open its own successor, which gives the benchmarks a plain
 * screen-open to time. The number comes from the route, is shown in the title and is raised by one
 * for the next address, so a tap on page 1 leads to "Список 2". The benchmarks find pages by that
 * title and by the button's "next" class, so both must stay in step with them.
 */
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>Список {{ n }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item
            ><ion-label>Пункт {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
      <ion-button expand="block" class="next" (click)="next()">Дальше</ion-button>
    </ion-content>
  `,
})
class ListPage {
  private readonly router = inject(Router);
  /**
   * The root route has no n, so the page there is number 1; /list/4 gives 4. It is read once, when
   * the component is created.
   */
  readonly n = Number(inject(ActivatedRoute).snapshot.paramMap.get('n') ?? 1);
  /**
   * Gives 1 to 20; the screen-open benchmark waits for exactly 20 drawn items.
   */
  readonly items = Array.from({ length: 20 }, (_, i) => i + 1);

  next(): void {
    void this.router.navigateByUrl(`/list/${this.n + 1}`);
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

// With IonicRouteStrategy, going from /list/2 to /list/3 creates a new ListPage, because the
// params differ. Angular's default strategy would reuse the component there, and n would keep its
// old value.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', component: ListPage },
      { path: 'list/:n', component: ListPage },
    ]),
  ],
}).catch((err: unknown) => console.log('bootstrap ' + String(err)));
