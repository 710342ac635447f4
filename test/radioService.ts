import type { RadioStation } from '../src/models/radioStation';
import { directorySettings, directoryWith } from '../src/services/radioService';

/** The directory client with the build's settings alone, as a test reaches it without the app's start-up. */
export class RadioService {
  static fetchSpanishStations(): Promise<RadioStation[]> {
    return directoryWith(directorySettings).fetchSpanishStations();
  }
}
