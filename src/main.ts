import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/core/shell/app.component';
import { appConfig } from './app/core/shell/app.config';
import { loadSignedInStart } from './app/core/shell/signed-in-start';

// With a stored session the app starts once the launcher's code has loaded.
void loadSignedInStart().then(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)),
);
