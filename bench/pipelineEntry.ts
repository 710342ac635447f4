// The app's directory pipeline, bundled for a page of its own: the same modules the home page runs on
// an answer (strict decode by content type, parse, map, sort), and the floor beside them.
import { sortStations } from '../src/models/classification';
import { readStations } from '../src/services/radioService';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const LOGO = 'https://logo.example/default.png';

Object.assign(globalThis, {
  benchPipeline: (bytes: Uint8Array) => sortStations(readStations(CONTENT_TYPE, bytes, LOGO)).length,
  benchFloor: (bytes: Uint8Array) =>
    (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown[]).length,
});
