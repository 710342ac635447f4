// TypeScript knows no platform extensions; the bundlers and jest take index.native.ts or index.web.ts.
export { offlineShell } from './index.native';
