import { createRuntimeApp, takeLaunchTarget } from '@/runtime';
import { appConfig } from './app.config.ts';
import { installServices } from './services.ts';
import { installPaymentProviders } from './utils/payment.ts';
import App from './App.vue';

// Start-up: the services first, then the App unit (its launch hook runs before the entry page
// loads). Start-up reads no storage and sends no request. A production build's page already
// holds the shell and the entry page (rendered by the build): the app takes that DOM over.
const container = document.getElementById('app') as HTMLElement;
const prerendered = container.firstElementChild !== null;
const app = createRuntimeApp(appConfig, App, takeLaunchTarget(), { hydrate: prerendered });
installServices(app);
installPaymentProviders(import.meta.env.MODE);
app.mount(container);
