// The browser's tone, against a stand-in for Web Audio that starts suspended, as a browser starts
// the audio context of a page that has had no tap yet.
class StandInContext {
  static made: StandInContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  onstatechange: (() => void) | null = null;
  currentTime = 0;
  readonly destination = {};
  tones = 0;
  constructor() {
    StandInContext.made.push(this);
  }
  resume(): Promise<void> {
    this.state = 'running';
    this.onstatechange?.();
    return Promise.resolve();
  }
  createOscillator() {
    return {
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      start: () => {
        this.tones++;
      },
      stop: () => {},
    };
  }
  createGain() {
    return {
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
      connect: (next: unknown) => next,
    };
  }
}

describe('the arrival tone in a browser', () => {
  it('plays nothing on a suspended audio context, and plays once a tap let it run', async () => {
    Object.assign(globalThis, { AudioContext: StandInContext });
    const { arrivalSound } = await import('./arrivalSound.web');
    arrivalSound.signal();
    const [context] = StandInContext.made;
    expect(context?.tones).toBe(0);
    arrivalSound.allow();
    arrivalSound.signal();
    expect(context?.tones).toBe(1);
    expect(StandInContext.made).toHaveLength(1);
  });
});
