/**
 * What the production build renders into index.html: the shell and the entry page's first
 * screen, as the app's first render in the browser draws them (signed out, nothing stored, no
 * list loaded), so the page is drawn before any script runs and the app then takes it over.
 */
import { renderToString } from 'vue/server-renderer';
import { createPrerenderApp } from '@/runtime';
import { appConfig } from './app.config.ts';
import App from './App.vue';

export function render(): Promise<string> {
  return renderToString(createPrerenderApp(appConfig, App));
}
