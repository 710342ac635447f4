/*
 * Checks which Media Source class `mediaSourcePorts` takes from the global scope, and that a live
 * stream plays through the managed one. Each test puts scripted classes on `globalThis`, which the
 * hook after each test restores. The second test carries the chosen ports on into `openMseStream`,
 * with a scripted station in place of the network, and follows bytes from the connection to the
 * source buffer.
 */
import { ScriptedMediaSource, ScriptedStation } from '@test/audio/scriptedMediaSource';

import { openMseStream } from './mseStream';
import { mediaSourcePorts, type MediaSourceScope } from './webStreamEngines';
import { Attempts } from '../attempt';

/** Stands in for a browser's Media Source class; each records the sources made from it. */
function sourceClass(name: string) {
  // A new list and a new class for each call, so sources made in one test never show up in
  // another.
  const made: ScriptedMediaSource[] = [];
  class Source extends ScriptedMediaSource {
    static made = made;
    static isTypeSupported = (type: string) => type === 'audio/mpeg';
    constructor() {
      super();
      made.push(this);
    }
  }
  // A class's `name` is read-only to assignment but can be redefined. The tests read it through
  // `constructor.name` to learn which class was taken.
  Object.defineProperty(Source, 'name', { value: name });
  return Source as unknown as typeof MediaSource & { made: ScriptedMediaSource[] };
}

const globals = globalThis as MediaSourceScope;
const saved = { MediaSource: globals.MediaSource, ManagedMediaSource: globals.ManagedMediaSource };

afterEach(() => {
  globals.MediaSource = saved.MediaSource;
  globals.ManagedMediaSource = saved.ManagedMediaSource;
});

describe('the Media Source the engine takes', () => {
  it.each([
    ['a desktop browser', ['MediaSource'], 'MediaSource', false],
    ['iPhone Safari, which has only the managed one', ['ManagedMediaSource'], 'ManagedMediaSource', true],
    ['Safari with both', ['MediaSource', 'ManagedMediaSource'], 'MediaSource', false],
    ['a browser with neither', [], undefined, undefined],
  ] as [string, string[], string | undefined, boolean | undefined][])(
    'in %s',
    (_, present, taken, managed) => {
      globals.MediaSource = present.includes('MediaSource') ? sourceClass('MediaSource') : undefined;
      globals.ManagedMediaSource = present.includes('ManagedMediaSource')
        ? sourceClass('ManagedMediaSource')
        : undefined;
      const ports = mediaSourcePorts(globals, () => Promise.reject(new Error('no fetch here')));
      // With neither class present there are no ports at all, so the optional chaining makes each
      // of these checks compare undefined with undefined.
      expect(ports?.managed).toBe(managed);
      const source = ports?.createMediaSource();
      expect(source?.constructor.name).toBe(taken);
      expect(ports?.isTypeSupported('audio/mpeg')).toBe(taken === undefined ? undefined : true);
    },
  );

  it('plays a live stream through ManagedMediaSource on an element without remote playback', async () => {
    const Managed = sourceClass('ManagedMediaSource');
    globals.MediaSource = undefined;
    globals.ManagedMediaSource = Managed;
    const station = new ScriptedStation();
    const ports = mediaSourcePorts(globals, station.ports.fetch)!;
    // It starts without `disableRemotePlayback`, so finding it true later proves that opening the
    // stream set it. Safari needs this, or an AirPlay alternative, before it opens a managed
    // source.
    const element: { src: string; currentTime: number; disableRemotePlayback?: boolean } = {
      src: '',
      currentTime: 0,
    };
    const outcome = await openMseStream(
      {
        url: new URL('https://radio.example/live'),
        element,
        attempt: new Attempts().begin(),
        onLost: () => undefined,
      },
      // Text bytes, not frames: appended as they come.
      { ...ports, objectUrl: () => 'blob:managed', revokeObjectUrl: () => undefined, framesOf: undefined },
    );
    expect(outcome.kind).toBe('engine');
    expect(element.disableRemotePlayback).toBe(true);
    expect(element.src).toBe('blob:managed');

    station.connections[0].send('abc');
    // A short real wait, since the bytes pass through asynchronous steps before they are appended.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(Managed.made[0].buffers[0].buffer.log).toEqual(['append abc']);
    // The check on `kind` narrows the type so that `engine` can be reached; destroying it ends the
    // live stream with the test.
    if (outcome.kind === 'engine') outcome.engine.destroy();
  });
});
