// The sound of a new order: two short tones made by the browser itself, so there is no file to load.
// Browsers let a page make sound only after the person has touched it once: after every load the sound
// is off until a tap (or key press) calls `prepareSound`, whatever the member chose. `soundState` says
// which of the three it is, and `onSoundChange` tells when it changes.

const PREFERENCE = 'tavro.console.sound';
let context: AudioContext | undefined;
/** Whether the page has been touched since it loaded: the board asks for that tap once. */
let touched = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** on: it rings; off: the member turned it off; blocked: wanted, but the page has not been touched yet. */
export type SoundState = 'on' | 'off' | 'blocked';

export function soundWanted(): boolean {
  return localStorage.getItem(PREFERENCE) !== 'off';
}

export function soundState(): SoundState {
  if (!soundWanted()) return 'off';
  return context?.state === 'running' ? 'on' : 'blocked';
}

/** Whether the board asks for a tap: the sound is wanted, and the page not touched since it loaded. */
export const askForTap = (): boolean => soundState() === 'blocked' && !touched;

/** The sound switch pressed: off when it rings, else on (the press itself lets the page make sound). */
export function pressSoundSwitch(): void {
  setSoundWanted(soundState() !== 'on');
}

/** Calls `listener` whenever the sound's state may have changed; answers the way to stop. */
export function onSoundChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setSoundWanted(wanted: boolean): void {
  localStorage.setItem(PREFERENCE, wanted ? 'on' : 'off');
  if (wanted) prepareSound();
  changed();
}

/** Lets the page make sound: called from a tap or key press (browsers refuse it otherwise). */
export function prepareSound(): void {
  touched = true;
  try {
    if (!context) {
      context = new AudioContext();
      // the browser starts the sound a moment after the tap
      context.addEventListener('statechange', changed);
    }
    if (context.state === 'suspended') void context.resume().then(changed, changed);
  } catch {
    context = undefined; // no audio on this device
  }
  changed();
}

/** Plays the new-order sound when it is wanted and allowed; answers whether it played. */
export function chime(): boolean {
  if (soundState() !== 'on') return false;
  const audio = context!;
  const start = audio.currentTime;
  [880, 1320].forEach((frequency, i) => {
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = frequency;
    volume.gain.setValueAtTime(0.0001, start + i * 0.22);
    volume.gain.exponentialRampToValueAtTime(0.4, start + i * 0.22 + 0.02);
    volume.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.22 + 0.2);
    tone.connect(volume).connect(audio.destination);
    tone.start(start + i * 0.22);
    tone.stop(start + i * 0.22 + 0.21);
  });
  return true;
}
