import type { CDPSession } from 'playwright-core'

/** The JS heap of a page split in two: V8's compiled code, and everything the page's script holds. */
export interface HeapSplit {
  codeBytes: number
  dataBytes: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

/**
 * Splits one heap snapshot. Code is what V8 compiles on its own as functions get hot, and it keeps
 * growing for a long while in a page that runs the same paths all day; the rest (objects, strings, arrays,
 * closures, shapes, V8's system objects) is what a leak of the page's own would show in. Blink's native
 * objects are left out: the heap figure next to it does not count them either.
 */
export function splitSnapshot(snapshot: HeapSnapshot): HeapSplit {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const split: HeapSplit = { codeBytes: 0, dataBytes: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    if (type === 'code') split.codeBytes += size
    else if (type !== 'native' || snapshot.strings[snapshot.nodes[i + nameAt]].startsWith('system /'))
      split.dataBytes += size
  }
  return split
}

/** Takes a heap snapshot of the page behind `cdp` (which collects the garbage first) and splits it. */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as HeapSnapshot)
}
