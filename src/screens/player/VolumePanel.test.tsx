/*
 * Checks the volume panel against a fake device, and the key and label helpers directly. A test
 * scripts the fake before rendering, because the panel reads the level as it opens, then slides or
 * presses mute and compares the label with the list of writes. The log is recorded for each test,
 * since failed reads are reported there. Messages are compared literally, so rewording one in the
 * code breaks its test.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';
import { recordLog, type LogRecorder } from '@test/logLines';

import { tr } from '../../i18n';
import { FakeDeviceVolume } from '../../platform/volume/fake';
import { volumeAfterKey, volumeLabel } from './useVolumeControl';
import { VolumePanel } from './VolumePanel';

/**
 * Script the device before passing it in. With a held read the panel is still waiting when this
 * returns; otherwise the first read has ended.
 */
async function openPanel(device = new FakeDeviceVolume()) {
  const view = await renderWithProviders(<VolumePanel device={device} />);
  // Lets the first read end.
  await act(async () => undefined);
  return { device, view };
}

/**
 * These are functions so that each call looks the element up afresh after a redraw. They throw
 * while the panel is still waiting, because the element does not exist yet.
 */
const label = () => screen.getByTestId('volume-label');
const mute = () => screen.getByTestId('volume-mute');
/**
 * Fires the change event directly, so levels the real slider would not give, such as -0.2 or NaN,
 * still reach the panel's handler.
 */
const slide = (level: number) => fireEvent(screen.getByTestId('volume-slider'), 'valueChange', level);
const pressMute = () => fireEventAsync.press(screen.getByTestId('volume-mute'));

let log: LogRecorder;

beforeEach(() => {
  log = recordLog();
});

// Undoes the recording even when a test fails, so that one test's log lines do not count in the
// next.
afterEach(() => log.restore());

describe('VolumePanel', () => {
  it('waits for the first read, then shows the level read', async () => {
    const device = new FakeDeviceVolume(0.3);
    // Has to precede rendering, or the panel's first read would already have been answered.
    const read = device.holdNextRead();
    await openPanel(device);
    expect(screen.getByTestId('volume-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('volume-slider')).toBeNull();
    await act(async () => read.release());
    expect(label()).toHaveTextContent('30%');
    expect(screen.getByTestId('volume-slider')).toHaveProp('value', 0.3);
    // Showing a level that was read must not send it back to the device.
    expect(device.writes).toEqual([]);
  });

  // Three ways for a read to give no usable level: a rejection, no value and NaN. Each has its own
  // log line but the same result on screen.
  it.each<[string, (device: FakeDeviceVolume) => void, string]>([
    [
      'a failed read',
      (device) => device.failNextRead(new Error('servicio no disponible')),
      'Error al obtener volumen: servicio no disponible',
    ],
    [
      'a read without a value',
      (device) => device.answerNextRead(undefined),
      'Error al obtener volumen: the device gave no volume level',
    ],
    [
      'a read that is not a number',
      (device) => device.answerNextRead(Number.NaN),
      'Error al obtener volumen: The volume level is not a number',
    ],
  ])('after %s logs the error and shows 50%, unmuted, without writing', async (_why, script, line) => {
    // The fake's 0.9 differs from the 50% expected below, so a panel that somehow showed the real
    // level would fail the test.
    const device = new FakeDeviceVolume(0.9);
    script(device);
    await openPanel(device);
    expect(log).toHaveBeenCalledWith(line);
    expect(label()).toHaveTextContent('50%');
    expect(mute()).toHaveAccessibleName(tr('a11y_mute'));
    expect(device.writes).toEqual([]);
    expect(device.level).toBe(0.9);
  });

  // Two cases: a late success leaves no trace at all, and a late failure leaves just its log line.
  // Neither may write to a device.
  it('changes nothing when the read ends after the panel has gone, but still logs a failure', async () => {
    const late = new FakeDeviceVolume(0.8);
    const lateRead = late.holdNextRead();
    const { view } = await openPanel(late);
    await view.unmountAsync();
    await act(async () => lateRead.release());
    expect(log).not.toHaveBeenCalled();

    const failing = new FakeDeviceVolume();
    const failingRead = failing.holdNextRead();
    const second = await openPanel(failing);
    await second.view.unmountAsync();
    await act(async () => failingRead.fail(new Error('tarde')));
    expect(log).toHaveBeenCalledWith('Error al obtener volumen: tarde');
    expect([...late.writes, ...failing.writes]).toEqual([]);
  });

  // The level read is limited too: 1.7 shows as 100%. The list of writes holds 0 and 1 for the two
  // slides and nothing for the read, so the correction is not sent back.
  it('limits levels to 0..1 before showing or sending them', async () => {
    const { device } = await openPanel(new FakeDeviceVolume(1.7));
    expect(label()).toHaveTextContent('100%');
    slide(-0.2);
    expect(label()).toHaveTextContent('0%');
    expect(mute()).toHaveAccessibleName(tr('a11y_unmute'));
    slide(1.4);
    expect(label()).toHaveTextContent('100%');
    expect(device.writes).toEqual([0, 1]);
  });

  it('keeps what it shows and sends nothing when the slider reports no number', async () => {
    const { device } = await openPanel(new FakeDeviceVolume(0.4));
    slide(Number.NaN);
    expect(label()).toHaveTextContent('40%');
    expect(device.writes).toEqual([]);
  });

  // The second write is 0.6, the level before the mute, which the panel has to remember while
  // showing 0.
  it('mutes to 0 and unmutes to the level that was current', async () => {
    const { device } = await openPanel(new FakeDeviceVolume(0.6));
    await pressMute();
    expect(label()).toHaveTextContent('0%');
    expect(mute()).toHaveAccessibleName(tr('a11y_unmute'));
    await pressMute();
    expect(label()).toHaveTextContent('60%');
    expect(mute()).toHaveAccessibleName(tr('a11y_mute'));
    expect(device.writes).toEqual([0, 0.6]);
  });

  // Sliding 0.7, 0.2, 0 leaves 0.2 as the last level above 0, so unmuting gives 20% and not 70%.
  // Then a mute writes 0, the slide to 0.9 ends it, and another mute and unmute write 0 and 0.9.
  it('unmutes to the last level above 0 after the slider went to 0, and a slider move ends a mute', async () => {
    const { device } = await openPanel(new FakeDeviceVolume(0.5));
    slide(0.7);
    slide(0.2);
    slide(0);
    expect(mute()).toHaveAccessibleName(tr('a11y_unmute'));
    await pressMute();
    expect(label()).toHaveTextContent('20%');

    await pressMute();
    slide(0.9);
    expect(mute()).toHaveAccessibleName(tr('a11y_mute'));
    await pressMute();
    await pressMute();
    expect(label()).toHaveTextContent('90%');
    expect(device.writes).toEqual([0.7, 0.2, 0, 0.2, 0, 0.9, 0, 0.9]);
  });

  // No level above 0 has been seen, so there is nothing to return to, and the press still writes 0
  // once.
  it('starting at 0, the mute button sets 0 again and stays muted', async () => {
    const { device } = await openPanel(new FakeDeviceVolume(0));
    expect(mute()).toHaveAccessibleName(tr('a11y_unmute'));
    await pressMute();
    expect(label()).toHaveTextContent('0%');
    expect(mute()).toHaveAccessibleName(tr('a11y_unmute'));
    expect(device.writes).toEqual([0]);
  });

  // Halves round up: 0.125 is 12.5 percent and reads 13%, and 0.005 is 0.5 percent and reads 1%,
  // while 0.004 falls to 0%.
  it.each([
    [0.125, '13%'],
    [0.5, '50%'],
    [1, '100%'],
    [0, '0%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [0.994, '99%'],
  ])('reads %d as %s', (level, text) => {
    expect(volumeLabel(level)).toBe(text);
  });

  // The spoken text has a space before the percent sign and the visible label has none, so the two
  // need separate helpers. The slider's range is announced as 0 to 100 although its own values run
  // from 0 to 1.
  it.each([
    [0.45, 45, '45 %'],
    [0, 0, '0 %'],
    [1, 100, '100 %'],
    [0.005, 1, '1 %'],
  ])('tells screen readers a level of %p as the value %p of 0 to 100, "%s"', async (level, now, text) => {
    await openPanel(new FakeDeviceVolume(level));
    const slider = screen.getByTestId('volume-slider');
    expect(slider).toHaveAccessibleName(tr('a11y_volume'));
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 100, now, text });
  });

  it('follows a slide with the value it announces', async () => {
    await openPanel(new FakeDeviceVolume(0.2));
    slide(0.8);
    await act(async () => undefined);
    expect(screen.getByTestId('volume-slider')).toHaveAccessibilityValue({ now: 80, text: '80 %' });
  });
});

// Arrows move by 0.05 and stop at the ends: 0.98 gives 1, not 1.03. The comparison is exact, and
// in floating point 0.15 - 0.05 falls just short of 0.1, so a bare subtraction would fail here.
// Keys without a meaning give undefined, which differs from a level of 0.
describe('volumeAfterKey', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 0.45, 0.5],
    ['ArrowUp', 0.47, 0.52],
    ['ArrowLeft', 0.5, 0.45],
    ['ArrowDown', 0.15, 0.1],
    ['ArrowRight', 0.98, 1],
    ['ArrowLeft', 0.02, 0],
    ['ArrowLeft', 0, 0],
    ['Home', 0.7, 0],
    ['End', 0.2, 1],
    ['Enter', 0.5, undefined],
    ['a', 0.5, undefined],
  ])('%s from %p gives %p', (key, level, after) => {
    expect(volumeAfterKey(key, level)).toBe(after);
  });
});
