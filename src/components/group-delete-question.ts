import { toNumber } from '@/utils/values'

/**
 * The question before a script or voice group is deleted: what goes with it (its scripts or clips) and,
 * where the service tells, how many planned broadcasts speak from it.
 */
export function groupDeleteQuestion(
  name: unknown,
  contents: { count: unknown; unit: string },
  planned?: unknown,
): string {
  const count = toNumber(contents.count)
  const users = toNumber(planned)
  return [
    `确定删除「${name === null || name === undefined ? '' : String(name)}」吗？`,
    count > 0 ? `其中的 ${count} 条${contents.unit}将一并删除。` : '',
    users > 0 ? `有 ${users} 场待开播的直播使用该分组，删除后这些直播将不再使用它。` : '',
  ].join('')
}
