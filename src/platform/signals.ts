// What a phone offers to draw the eye to something new: the icon's badge, a short sound, a vibration. Each is
// used where the browser has it and stays silent where it has not (or refuses, as before the first tap).

type BadgeNavigator = Navigator & {
  setAppBadge?: (count: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** The app icon's badge: a number, or none for 0. */
export function setIconBadge(count: number): void {
  const nav = navigator as BadgeNavigator
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  void done?.catch(() => undefined)
}

let audio: AudioContext | undefined

/** Two short rising tones, drawn by the browser: no sound file to fetch. */
export function chime(): void {
  try {
    audio ??= new AudioContext()
    const start = audio.currentTime
    for (const [offset, pitch] of [
      [0, 880],
      [0.16, 1320],
    ] as const) {
      const tone = audio.createOscillator()
      const level = audio.createGain()
      tone.frequency.value = pitch
      level.gain.setValueAtTime(0.2, start + offset)
      level.gain.exponentialRampToValueAtTime(0.001, start + offset + 0.15)
      tone.connect(level).connect(audio.destination)
      tone.start(start + offset)
      tone.stop(start + offset + 0.15)
    }
  } catch {
    // No audio on this phone: the banner still shows.
  }
}

export function buzz(): void {
  navigator.vibrate?.([120, 80, 120])
}
