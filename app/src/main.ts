import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/lib/index.css';
import App from './App.vue';
import { appName, createBrowserRuntime, launch } from '@/platform';
import { launchPage, pages } from './pages';
import { useStore } from '@/common/store';
import { installStoreSeam } from '@/common/store/testSeam';

document.title = appName;
const { runtime, history } = createBrowserRuntime(pages);
const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
// A browser test that pre-set `window.__store` reads and writes the store there (common/store/testSeam.ts).
installStoreSeam(window, () => useStore(pinia));
app.mount('#app');
void launch(runtime, history, launchPage);
