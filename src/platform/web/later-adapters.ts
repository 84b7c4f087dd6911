import type {
  AudioPlayerFactory,
  Files,
  MediaControls,
  RecordStore,
  RecorderFactory,
  ScreenWakeLock,
  Uploader,
} from '../ports'
import { recordingDevices } from './recorder-support'

/**
 * The adapters no first screen uses (audio, recording, files, uploads, the screen lock, media controls,
 * the records in IndexedDB):
 * their code loads once the first screen is up, and every other screen waits for it before it loads
 * (`loadLaterAdapters`), so the sign-in and home screens do not carry it.
 */
interface LaterAdapters {
  audio: AudioPlayerFactory
  recorder: (media: MediaDevices) => RecorderFactory
  files: Files
  wakeLock: ScreenWakeLock | null
  media: MediaControls | null
  records: RecordStore | null
}

let loaded: LaterAdapters | null = null
let loading: Promise<void> | null = null

/** Loads the adapters once; later calls share the first. */
export function loadLaterAdapters(): Promise<void> {
  loading ??= Promise.all([
    import('./audio-player'),
    import('./recorder'),
    import('./files'),
    import('./device'),
    import('./records'),
  ]).then(([audio, recorder, files, device, records]) => {
    loaded = {
      audio: audio.createWebAudioFactory(),
      recorder: (media) => ({ create: () => new recorder.WebRecorder(media) }),
      files: new files.WebFiles(),
      wakeLock: device.createWebWakeLock(),
      media: device.createWebMediaControls(),
      records: records.createWebRecordStore(),
    }
  })
  return loading
}

function adapters(): LaterAdapters {
  // a wiring fault: every screen that plays, records or picks waits for the load first
  if (!loaded) throw new Error('the adapters behind the screen gate are not loaded yet')
  return loaded
}

/** The audio players of the page. */
export const laterAudioFactory: AudioPlayerFactory = { create: () => adapters().audio.create() }

/** The recorder of the page, or null where it cannot record. */
export function laterRecorderFactory(scope: typeof globalThis = globalThis): RecorderFactory | null {
  const media = recordingDevices(scope)
  return media ? { create: () => adapters().recorder(media).create() } : null
}

/** The uploader over fetch, loaded with its first upload. */
export const laterUploader: Uploader = {
  upload: async (req) => new (await import('./uploader')).WebUploader().upload(req),
}

/**
 * The page's files: picked files and recordings are blob URLs. The chooser opens at once (no load in
 * between, which would lose the tap that opened it): every screen that picks waits for the load first.
 */
export const laterFiles: Files = {
  absolutePath: (path) => path,
  resolve: async (path) => {
    await loadLaterAdapters()
    return adapters().files.resolve(path)
  },
  choose: (extensions) => adapters().files.choose?.(extensions) ?? Promise.reject(new Error('no chooser')),
  save: async (file) => {
    await loadLaterAdapters()
    const files = adapters().files
    if (!files.save) throw new Error('no file saving')
    return files.save(file)
  },
}

/** The screen lock and the media controls once loaded (the console, behind the gate, finds them there). */
export function laterDevice(): Pick<LaterAdapters, 'wakeLock' | 'media'> | null {
  return loaded
}

/** The records in IndexedDB once loaded (the console, behind the gate, finds them there). */
export function laterRecordStore(): RecordStore | null {
  return loaded?.records ?? null
}
