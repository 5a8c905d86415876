// The sound of a new order: two short tones made by the browser itself, so there is no file to load.
// Browsers let a page make sound only after the person has touched it once; `prepareSound` is called on
// the first touch or key press, and until then `soundBlocked()` is true.

const PREFERENCE = 'tavro.console.sound';
let context: AudioContext | undefined;

export function soundWanted(): boolean {
  return localStorage.getItem(PREFERENCE) !== 'off';
}

export function setSoundWanted(wanted: boolean): void {
  localStorage.setItem(PREFERENCE, wanted ? 'on' : 'off');
  if (wanted) prepareSound();
}

export function prepareSound(): void {
  try {
    context ??= new AudioContext();
    if (context.state === 'suspended') void context.resume();
  } catch {
    context = undefined; // no audio on this device
  }
}

export const soundBlocked = () => context === undefined || context.state !== 'running';

/** Plays the new-order sound when it is wanted and allowed; answers whether it played. */
export function chime(): boolean {
  if (!soundWanted() || !context || context.state !== 'running') return false;
  const start = context.currentTime;
  [880, 1320].forEach((frequency, i) => {
    const tone = context!.createOscillator();
    const volume = context!.createGain();
    tone.frequency.value = frequency;
    volume.gain.setValueAtTime(0.0001, start + i * 0.22);
    volume.gain.exponentialRampToValueAtTime(0.4, start + i * 0.22 + 0.02);
    volume.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.22 + 0.2);
    tone.connect(volume).connect(context!.destination);
    tone.start(start + i * 0.22);
    tone.stop(start + i * 0.22 + 0.21);
  });
  return true;
}
