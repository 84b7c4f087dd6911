import { spawn } from 'node:child_process'
import { stat, writeFile } from 'node:fs/promises'
import { toneWav } from './wav'

const SYNTH_TIMEOUT_MS = 20_000

/** Turns text into a WAV file. */
export interface Synthesizer {
  /** Writes the clip; answers which voice made it. Never fails: the tone pattern is the last resort. */
  synthesize(text: string, outPath: string): Promise<'espeak' | 'tone'>
}

/** Runs a program with an argument list (never through a shell); true when it exits with 0 in time. */
function run(program: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    let child
    try {
      child = spawn(program, args, { stdio: 'ignore', timeout: SYNTH_TIMEOUT_MS })
    } catch {
      resolve(false)
      return
    }
    child.once('error', () => resolve(false))
    child.once('exit', (code) => resolve(code === 0))
  })
}

async function nonEmpty(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 44
  } catch {
    return false
  }
}

/**
 * espeak-ng when `program` runs (checked once, with `--version`), else a tone pattern.
 * A failed synthesis of one clip also falls back to the tone pattern.
 */
export function createSynthesizer(program: string | false): Synthesizer {
  let available: Promise<boolean> | null = null
  const espeakReady = (): Promise<boolean> => {
    if (program === false) return Promise.resolve(false)
    available ??= run(program, ['--version'])
    return available
  }
  return {
    async synthesize(text, outPath) {
      if (program !== false && (await espeakReady())) {
        const made = await run(program, ['-v', 'cmn', '-s', '175', '-w', outPath, '--', text])
        if (made && (await nonEmpty(outPath))) return 'espeak'
      }
      await writeFile(outPath, toneWav(text))
      return 'tone'
    },
  }
}
