import { createRadioStation, type RadioStation } from '../models/radioStation';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { PlayerModel } from './playerModel';

export function station(id: bigint, fields: Partial<RadioStation> = {}): RadioStation {
  return createRadioStation({
    id,
    name: `Radio ${id}`,
    streamUrl: `https://stream.example/${id}.mp3`,
    logoUrl: `https://logos.example/${id}.png`,
    tags: '',
    country: 'Spain',
    votes: 0,
    ...fields,
  });
}

export function setUp() {
  const player = new FakeAudioPlayer();
  const model = new PlayerModel(player);
  /** What a listener saw at each notification: the current station's id. */
  const seen: (bigint | undefined)[] = [];
  model.subscribe(() => seen.push(model.currentStation?.id));
  return { player, model, seen };
}

/** Rejection that records how many notifications had come when it arrived. */
export async function failureOf(promise: Promise<unknown>, seen: unknown[]) {
  try {
    await promise;
  } catch (error) {
    return { error: error as Error, notificationsBefore: seen.length };
  }
  throw new Error('expected a failure');
}
