import { ObservableValue } from '../../state/ObservableValue';
import type { ArrivalSound } from '../device';

const TONE_HZ = 880;
const TONE_S = 0.25;
const GESTURES = ['pointerdown', 'keydown'] as const;

let context: AudioContext | null = null;
// The page may play sound: its audio context runs. A browser starts it suspended on a page that
// has had no tap or key yet (a reload, say), and lets it run from within the first one.
const running = new ObservableValue(false);

function audio(): AudioContext {
  if (!context) {
    const made = new AudioContext();
    made.onstatechange = () => {
      running.value = made.state === 'running';
    };
    running.value = made.state === 'running';
    context = made;
  }
  return context;
}

function allow(): void {
  void audio().resume();
}

/** A short tone; none while the page may not play sound, as a browser allows it only after a tap. */
export const arrivalSound: ArrivalSound = {
  signal() {
    const page = audio();
    // A tone started on a suspended context would sound later, at the wrong moment.
    if (page.state !== 'running') return;
    const start = page.currentTime;
    const oscillator = page.createOscillator();
    const gain = page.createGain();
    oscillator.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(0.2, start);
    gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_S);
    oscillator.connect(gain).connect(page.destination);
    oscillator.start(start);
    oscillator.stop(start + TONE_S);
  },
  allow,
  allowed: running,
  allowOnNextGesture() {
    // Made now, so that `allowed` tells how the browser left it.
    audio();
    for (const gesture of GESTURES) window.addEventListener(gesture, allow, true);
    return () => {
      for (const gesture of GESTURES) window.removeEventListener(gesture, allow, true);
    };
  },
};
