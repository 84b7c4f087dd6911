import type { NativePluginLoader } from '@/platform/ports'

/** Plugin loader fake: plugins registered by name; `load` records the names asked for. */
export class FakePlugins implements NativePluginLoader {
  readonly loads: string[] = []
  private readonly registered = new Map<string, unknown>()
  private loadError: Error | null = null

  register(name: string, plugin: unknown): this {
    this.registered.set(name, plugin)
    return this
  }

  unregister(name: string): void {
    this.registered.delete(name)
  }

  /** Makes `load` throw (null stops it). */
  failLoad(error: Error | null = new Error('plugin loader failed')): void {
    this.loadError = error
  }

  load(name: string): unknown {
    this.loads.push(name)
    if (this.loadError) throw this.loadError
    return this.registered.get(name) ?? null
  }
}
