import type { DeviceVolume } from './types';

/**
 * A device volume for tests. Reads answer the level, or what the test scripted for the next read:
 * no value, a failure, or a read held until the test releases it. Writes land at once and are kept.
 */
export class FakeDeviceVolume implements DeviceVolume {
  /** The levels set, oldest first. */
  readonly writes: number[] = [];
  reads = 0;
  private readonly _nextReads: (() => Promise<number | undefined>)[] = [];

  constructor(public level: number | undefined = 0.5) {}

  answerNextRead(level: number | undefined): void {
    this._nextReads.push(async () => level);
  }

  failNextRead(error = new Error('Scripted volume read failure')): void {
    this._nextReads.push(async () => {
      throw error;
    });
  }

  /** The next read waits until `release` (answering the level of that moment) or `fail`. */
  holdNextRead(): { release(): void; fail(error?: Error): void } {
    let release!: () => void;
    let fail!: (error: Error) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    this._nextReads.push(async () => {
      await gate;
      return this.level;
    });
    return {
      release: () => release(),
      fail: (error = new Error('Scripted volume read failure')) => fail(error),
    };
  }

  async getVolume(): Promise<number | undefined> {
    this.reads += 1;
    const scripted = this._nextReads.shift();
    return scripted ? scripted() : this.level;
  }

  async setVolume(level: number): Promise<void> {
    this.writes.push(level);
    this.level = level;
  }
}
