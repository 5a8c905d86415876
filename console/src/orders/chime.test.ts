import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// The browser's parts the sound uses: a page's storage, and an AudioContext that starts suspended and
// runs once resumed (as a browser allows after a tap).
const stored = new Map<string, string>();
globalThis.localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
} as Storage;
const played: number[] = [];
class FakeAudioContext extends EventTarget {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  async resume() {
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
  }
  createOscillator() {
    const tone = {
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      start: () => {},
      stop: () => {},
    };
    tone.start = () => void played.push(tone.frequency.value);
    return tone;
  }
  createGain() {
    const ramp = () => {};
    return {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: (next: unknown) => next,
    };
  }
}
globalThis.AudioContext = FakeAudioContext as unknown as typeof AudioContext;

const { askForTap, chime, onSoundChange, prepareSound, pressSoundSwitch, soundState } =
  await import('./chime.ts');
const { t } = await import('../i18n/index.ts');
/** What the switch says, as the board draws it. */
const label = () => t(soundState() === 'on' ? 'board.soundOn' : 'board.soundOff');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the board’s sound', () => {
  it('is off after a load until a tap, asks for that tap once, and the switch says what it is', async () => {
    let changes = 0;
    onSoundChange(() => (changes += 1));

    // loaded, wanted (the default), not touched: no ring, and the board asks for the tap
    assert.equal(soundState(), 'blocked');
    assert.equal(askForTap(), true);
    assert.equal(label(), 'Sound off — tap to turn on');
    assert.equal(chime(), false);

    // the first tap anywhere on the page lets it ring; the ask goes and the switch says so
    prepareSound();
    await settle();
    assert.equal(soundState(), 'on');
    assert.equal(askForTap(), false);
    assert.equal(label(), 'Sound on');
    assert.ok(changes > 0, 'the switch is told to draw again');
    assert.equal(chime(), true);
    assert.deepEqual(played, [880, 1320]);

    // the switch turns it off, and on again with a tap
    pressSoundSwitch();
    assert.equal(soundState(), 'off');
    assert.equal(label(), 'Sound off — tap to turn on');
    assert.equal(chime(), false);
    assert.equal(askForTap(), false, 'turned off on purpose: nothing to ask');
    assert.equal(stored.get('tavro.console.sound'), 'off');
    pressSoundSwitch();
    assert.equal(soundState(), 'on');
    assert.equal(label(), 'Sound on');
  });
});
