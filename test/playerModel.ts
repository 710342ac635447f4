import { FakeAudioPlayer } from '../src/platform/audio/fake';
import { PlayerModel } from '../src/providers/playerModel';

/** A player model over a fake audio player, with a record of what a listener saw at each notification. */
export function setUpPlayerModel() {
  const player = new FakeAudioPlayer();
  const model = new PlayerModel(player);
  /** The current station's id at each notification. */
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
