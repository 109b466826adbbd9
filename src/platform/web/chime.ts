// The notification sound: a soft two-tone chime, made with WebAudio on first use.

let context: AudioContext | undefined;

const TONES = [
  { hz: 880, at: 0 },
  { hz: 660, at: 0.16 },
];
const LENGTH_S = 0.45;
const VOLUME = 0.12;

export function playChime(): void {
  try {
    const Context =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    context ??= new Context();
    const ctx = context;
    // Autoplay rules suspend a context made before any user gesture; this is a no-op otherwise.
    void ctx.resume().catch(() => undefined);
    const start = ctx.currentTime + 0.01;
    for (const tone of TONES) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = tone.hz;
      const t = start + tone.at;
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(VOLUME, t + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + LENGTH_S);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + LENGTH_S + 0.05);
    }
  } catch {
    // No sound is no failure.
  }
}
