import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`朗途保 server: http://${shown}:${settings.port}/ (API under /vrk/)`);
