import type { NativePluginLoader } from '../ports'

/** Makes a plugin object; called once, on the first load of its name. */
export type PluginFactory = () => unknown

/**
 * A plugin loader over the plugins a build brings along; the plain web build brings none. A name that
 * yields nothing is asked again next time, since a plugin may become available later.
 */
export class WebPluginLoader implements NativePluginLoader {
  private readonly loaded = new Map<string, unknown>()

  constructor(private readonly factories: Readonly<Record<string, PluginFactory>> = {}) {}

  load(name: string): unknown {
    if (this.loaded.has(name)) return this.loaded.get(name)
    const factory = Object.hasOwn(this.factories, name) ? this.factories[name] : undefined
    if (!factory) return null
    const plugin = factory() ?? null
    if (plugin !== null) this.loaded.set(name, plugin)
    return plugin
  }
}
