import { CAPTURE_PLUGIN_NAME } from '@/plugins/capture-plugin'
import { FLOAT_PLUGIN_NAME } from '@/plugins/float-plugin'
import { createDemoCapturePlugin } from './capture'
import { createDemoFloatPlugin } from './float'

/** The stand-in plugins of the demo build, by the names the client loads them with. */
export function createDemoPlugins(): Record<string, () => unknown> {
  return {
    [CAPTURE_PLUGIN_NAME]: () => createDemoCapturePlugin(),
    [FLOAT_PLUGIN_NAME]: () => createDemoFloatPlugin(),
  }
}
