import { JSDOM } from 'jsdom';

import { RADIO_AUDIO_ELEMENT_ID, radioAudioElement } from '../audio/web/webAudioElement';
import { deviceVolume } from './index.web';

// jest's jsdom environment cannot hold React Native's own globals (it forbids redefining `window`), so
// the page this test needs is a document of its own.
const page = new JSDOM('<!doctype html><body></body>');
beforeAll(() => Object.assign(globalThis, { document: page.window.document }));
afterAll(() => Reflect.deleteProperty(globalThis, 'document'));

describe('deviceVolume on the web', () => {
  it("is the radio element's volume, the element browser tests find in the document", async () => {
    radioAudioElement().volume = 0.3;
    await expect(deviceVolume.getVolume()).resolves.toBe(0.3);

    const element = document.getElementById(RADIO_AUDIO_ELEMENT_ID);
    expect(element).toBe(radioAudioElement());
    expect(element?.tagName).toBe('AUDIO');
    expect(element?.hidden).toBe(true);
  });

  it.each([
    [0.75, 0.75],
    [-1, 0],
    [2, 1],
  ])('sets %p as %p', async (level, set) => {
    await deviceVolume.setVolume(level);
    expect(radioAudioElement().volume).toBe(set);
  });
});
