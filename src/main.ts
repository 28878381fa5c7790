/*
 * Boots the app, then installs the test hooks if the environment enables them; a failure in either
 * step is logged.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { installTestHooks } from './app/test-hooks';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => {
    if (environment.testHooks) installTestHooks(ref.injector);
  })
  .catch((err) => console.error('App start failed:', err));
