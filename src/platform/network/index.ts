// TypeScript knows no platform extensions; the bundlers and jest take index.native.ts or index.web.ts.
export { directoryHeaders, earlyDirectoryAnswer, networkSignals } from './index.native';
