/*
 * Drives PlayerModel through the commands a fake player reports, as buttons outside the app would
 * send them. A command steps through the list the model was given, and the fake records the
 * sources loaded and whether the step buttons are offered. Since a command returns no promise to
 * wait for, the tests flush pending promises before they look.
 */
import { setUpPlayerModel } from '@test/playerModel';
import { makeStation } from '@test/stations';
import { flushPromises } from '@test/settle';

import type { RadioStation } from '../models/radioStation';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { PlayerModel } from './playerModel';

const [a, b, c] = [1, 2, 3].map((id) => makeStation({ id, name: `Radio ${id}` }));
const listOf = (...stations: RadioStation[]) => ({ stations, source: { list: 'all' } }) as const;
const titles = (player: FakeAudioPlayer) => player.loadedSources.map((source) => source.metadata.title);

describe('PlayerModel and the buttons outside the app', () => {
  it.each<[string, 'next' | 'previous', string]>([
    ['next plays the station after the current one', 'next', 'Radio 3'],
    ['previous plays the one before', 'previous', 'Radio 1'],
  ])('%s in the stepping list', async (_, command, expected) => {
    const { player, model } = setUpPlayerModel();
    // stepThrough sets the list without playing anything, so the station is started separately.
    model.stepThrough(listOf(a, b, c));
    await model.playStation(b);
    player.report({ type: 'remoteCommand', command });
    await flushPromises();
    expect(model.currentStation?.name).toBe(expected);
    // Exactly one load follows the first, so one command makes one step.
    expect(titles(player)).toEqual(['Radio 2', expected]);
  });

  it('offers the buttons only while there is somewhere to step, however the list was given', async () => {
    const { player, model } = setUpPlayerModel();
    model.stepThrough(listOf(a, b));
    expect(player.stepCommands).toBe(true);
    // With a single station a step would lead back to itself, so the buttons are withdrawn.
    model.stepThrough(listOf(a));
    expect(player.stepCommands).toBe(false);
    await model.playStation(a, listOf(a, b, c));
    expect(player.stepCommands).toBe(true);
    // The same station is asked for again, yet the shorter list that comes with it still takes
    // effect.
    await model.playStation(a, listOf(a));
    expect(player.stepCommands).toBe(false);
  });

  it('does nothing before a station was played, or when the current one is not in the list', async () => {
    const { player, model } = setUpPlayerModel();
    model.stepThrough(listOf(a, b));
    // No station is current yet, so there is no place in the list to step from.
    player.report({ type: 'remoteCommand', command: 'next' });
    await model.playStation(c);
    player.report({ type: 'remoteCommand', command: 'next' });
    await flushPromises();
    // The one load is the direct play of c; neither command added another.
    expect(titles(player)).toEqual(['Radio 3']);
  });

  it('hands a step that cannot play to the one who reports it, with the station', async () => {
    const player = new FakeAudioPlayer();
    const onStepFailed = jest.fn();
    const model = new PlayerModel(player, { onStepFailed });
    // This address does not parse, so the step to this station fails.
    const broken = makeStation({ id: 9, streamUrl: 'not an address' });
    model.stepThrough(listOf(a, broken));
    await model.playStation(a);
    player.report({ type: 'remoteCommand', command: 'next' });
    await flushPromises();
    // Nobody awaits a step started by a button, so its error reaches the app through this
    // callback, together with the station that was meant to play.
    expect(onStepFailed).toHaveBeenCalledWith(expect.any(Error), broken);
  });
});
