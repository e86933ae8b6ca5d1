import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
// Deep imports keep the kit's other components out of the start-up code.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppRouting } from './app-routing.module';
import { provideKit } from './kit/kit.providers';

// Bootstrapped without an NgModule: the browser module would bring every common directive and pipe along.
export const applicationConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideKit(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppRouting(),
  ],
};
