// On a phone the Hindi catalogue is part of the bundle, ready at start.
import hi from './hi.json';

export const bundledHindi: typeof hi | undefined = hi;

export const loadHindi = async (): Promise<typeof hi> => hi;
