/*
 * Starts the app, passing the current path to the start screen's prefetch and bootstrapping
 * without awaiting a result from it.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { applicationConfig } from './app/app.providers';
import { prefetchStartScreen } from './app/app-routing.module';
import { environment } from './environments/environment';
import { failureText } from './app/models/relay.model';

// Angular's mode must be set before bootstrap.
if (environment.production) enableProdMode();
prefetchStartScreen(location.pathname);

// A rejected bootstrap is only logged, with no retry.
bootstrapApplication(AppComponent, applicationConfig).catch((err: unknown) =>
  console.log('bootstrap ' + failureText(err)),
);
