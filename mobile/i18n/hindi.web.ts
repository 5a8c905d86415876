// On the web the Hindi catalogue is a file of its own, fetched only when Hindi is chosen (the browser's
// language or the customer's): an English-speaking first visit does not carry it.
import type hi from './hi.json';

export const bundledHindi: typeof hi | undefined = undefined;

export const loadHindi = async (): Promise<typeof hi> => (await import('./hi.json')).default;
