import { createRuntimeApp, takeLaunchTarget } from '@/runtime';
import { appConfig } from './app.config.ts';
import { installServices } from './services.ts';
import { installPaymentProviders } from './utils/payment.ts';
import App from './App.vue';

// Start-up: the services first, then the App unit (its launch hook runs before the entry page
// loads). Start-up reads no storage and sends no request.
const app = createRuntimeApp(appConfig, App, takeLaunchTarget());
installServices(app);
installPaymentProviders(import.meta.env.MODE);
app.mount('#app');
