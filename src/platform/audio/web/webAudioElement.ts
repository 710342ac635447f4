/** The id of the page's one audio element, by which browser tests find it. */
export const RADIO_AUDIO_ELEMENT_ID = 'radio-audio';

let element: HTMLAudioElement | undefined;

/**
 * The page's audio element, shared by the player and the volume control. It sits in the document,
 * hidden, so that browser tests can read what it plays; created on first use, since the module is
 * also loaded where no document exists yet.
 */
export function radioAudioElement(): HTMLAudioElement {
  if (element === undefined) {
    element = document.createElement('audio');
    element.id = RADIO_AUDIO_ELEMENT_ID;
    element.hidden = true;
    element.preload = 'auto';
    document.body.appendChild(element);
  }
  return element;
}
