/*
 * Mounts the app, then registers the service worker after page load, ignoring failure.
 */
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('sw.js').catch(() => undefined))
}
