import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './launchSplash.css';
import { appName, createBrowserRuntime, launch } from '@/platform';
import { launchPage, pages } from './pages';

document.title = appName;
const { runtime, history } = createBrowserRuntime(pages);
const app = createApp(App);
app.use(createPinia());
app.mount('#app');
void launch(runtime, history, launchPage).finally(() => {
  document.getElementById('launch-splash')?.remove();
});
