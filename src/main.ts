import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/core/shell/app.component';
import { appConfig } from './app/core/shell/app.config';
import { loadGuestStart } from './app/core/shell/guest-start';
import { loadSignedInStart } from './app/core/shell/signed-in-start';

// The app starts once its first screen's code has loaded: the launcher's with a stored session,
// else the landing's or the sign-in page's.
void Promise.all([loadSignedInStart(), loadGuestStart()]).then(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)),
);
